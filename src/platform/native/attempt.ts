/**
 * A plugin call as a promise, also when the plugin throws at once instead of rejecting
 * (a plugin without this method on the platform does), so one catch handles both.
 */
export const attempt = async <T>(call: () => Promise<T>): Promise<T> => call();
