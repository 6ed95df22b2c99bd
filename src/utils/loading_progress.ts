import { ChangeNotifier } from '../foundation/change_notifier';

/** How far a long piece of work under the loading dialog has got: `done` of `total` steps. */
export class LoadingProgress extends ChangeNotifier {
  done = 0;
  total = 0;

  constructor(total = 0) {
    super();
    this.total = total;
  }

  /** One more step done. */
  step(): void {
    this.done = Math.min(this.total, this.done + 1);
    this.notifyListeners();
  }
}
