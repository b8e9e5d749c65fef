import type { LaunchLook, LaunchScreen } from './types';

/** A launch screen for tests: records what it was told. */
export class FakeLaunchScreen implements LaunchScreen {
  readonly remembered: LaunchLook[] = [];
  hidden = 0;
  forgotten = 0;

  remember(look: LaunchLook): void {
    this.remembered.push(look);
  }

  forget(): void {
    this.forgotten++;
  }

  hide(): void {
    this.hidden++;
  }
}
