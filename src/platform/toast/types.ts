/** Short messages that float over every screen and vanish by themselves. */
export interface Toaster {
  show(message: string): void;
}
