import type { Lifecycle, LifecycleState } from './index';

export class FakeLifecycle implements Lifecycle {
  private _state = new Set<(state: LifecycleState) => void>();
  private _back = new Set<() => void>();
  left = 0;
  exited = 0;

  onStateChange(listener: (state: LifecycleState) => void): () => void {
    this._state.add(listener);
    return () => this._state.delete(listener);
  }

  onBack(listener: () => void): () => void {
    this._back.add(listener);
    return () => this._back.delete(listener);
  }

  emit(state: LifecycleState): void {
    for (const l of [...this._state]) l(state);
  }

  pressBack(): void {
    for (const l of [...this._back]) l();
  }

  leaveApp(): void {
    this.left++;
  }

  exitApp(): void {
    this.exited++;
  }
}
