import { toast } from '../platform/toast';

/** The root mounts it once, last, so toasts float above every screen. */
export { ToastHost } from '../platform/toast/ToastHost';

/** Shows a short toast. */
export function openToast1(message: string): void {
  toast.show(message);
}
