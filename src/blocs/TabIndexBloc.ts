import { Bloc } from './Bloc';

/** Which top tab of the home tab is selected: 0 is "explore", k ≥ 1 the k-th category tab. */
export class TabIndexBloc extends Bloc<{ index: number }> {
  constructor() {
    super({ index: 0 });
  }

  get index(): number {
    return this.state.index;
  }

  async setTabIndex(index: number): Promise<void> {
    this.emit({ index });
  }
}
