import { afterEach } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';

// Every mounted stack is closed after its test, so screens never leak into the next one.
enableAutoUnmount(afterEach);
