/*
 * Keeps toasts, loading text, dialogs and a choice sheet in one reactive object and turns the
 * answers given on screen back into promise results. A dialog or sheet stores its promise's
 * resolve in the state, and answerDialog or answerSheet later takes it out and calls it. Dialogs
 * queue up, while a new toast, loading title or sheet replaces the one before.
 */
import { reactive } from 'vue';
import type { DialogOptions, DialogResult, FeedbackPort, ToastOptions } from '../types';

export interface SheetOption {
  label: string;
  detail?: string;
}
interface OpenDialog extends DialogOptions {
  resolve: (r: DialogResult) => void;
}
interface OpenSheet {
  title: string;
  options: SheetOption[];
  resolve: (index: number) => void;
}

/** What the feedback layer draws; the web feedback port writes it. */
export const feedbackState = reactive({
  toast: null as (ToastOptions & { id: number }) | null,
  loading: null as string | null,
  dialogs: [] as OpenDialog[],
  sheet: null as OpenSheet | null,
});

let toastTimer: ReturnType<typeof setTimeout> | undefined;
let toastId = 0;

export const webFeedback: FeedbackPort = {
  toast(options) {
    clearTimeout(toastTimer);
    const id = ++toastId;
    feedbackState.toast = { icon: 'success', ...options, id };
    toastTimer = setTimeout(() => {
      // The id check keeps an old timer from clearing a newer toast.
      if (feedbackState.toast?.id === id) feedbackState.toast = null;
    }, options.duration ?? 1500);
  },
  hideToast() {
    clearTimeout(toastTimer);
    feedbackState.toast = null;
  },
  dialog(options) {
    return new Promise((resolve) => {
      feedbackState.dialogs.push({ showCancel: true, confirmText: '确定', cancelText: '取消', ...options, resolve });
    });
  },
  showLoading(title) {
    feedbackState.loading = title;
  },
  hideLoading() {
    feedbackState.loading = null;
  },
};

/** A bottom sheet of choices for development stand-ins; resolves the index, or -1 on cancel. */
export function chooseFromSheet(title: string, options: SheetOption[]): Promise<number> {
  return new Promise((resolve) => {
    // Answers a sheet still open with -1, as its caller would otherwise wait forever once the slot
    // is overwritten.
    feedbackState.sheet?.resolve(-1);
    feedbackState.sheet = { title, options, resolve };
  });
}

export function answerDialog(confirm: boolean): void {
  // Oldest dialog first; with an empty queue nothing happens.
  const d = feedbackState.dialogs.shift();
  d?.resolve({ confirm, cancel: !confirm });
}

export function answerSheet(index: number): void {
  const s = feedbackState.sheet;
  feedbackState.sheet = null;
  s?.resolve(index);
}
