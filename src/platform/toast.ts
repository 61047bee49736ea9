// Short and long pop-up messages. The web implementation shows them through
// sonner's <Toaster> (mounted by the app); tests swap in the recording double.
import { toast } from 'sonner';

export type ToastLength = 'short' | 'long';

export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

export interface ToastService {
  show(message: string, length: ToastLength): void;
}

export const webToasts: ToastService = {
  show(message, length) {
    toast(message, { duration: length === 'long' ? TOAST_LONG_MS : TOAST_SHORT_MS });
  },
};

export class FakeToasts implements ToastService {
  readonly shown: { message: string; length: ToastLength }[] = [];
  show(message: string, length: ToastLength): void {
    this.shown.push({ message, length });
  }
}

export class Toasts {
  static service: ToastService = webToasts;
}
