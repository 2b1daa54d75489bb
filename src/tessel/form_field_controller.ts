import { useSyncExternalStore } from 'react';

import { Emitter } from './data/emitter';

type Listener = () => void;

/** A value that tells its listeners about every change. */
export class Observable<T> {
  private readonly changes = new Emitter();
  protected current: T;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.changes.notify();
  }

  addListener(listener: Listener): () => void {
    return this.changes.subscribe(listener);
  }

  removeListener(listener: Listener): void {
    this.changes.unsubscribe(listener);
  }

  /** Drops every listener; the value stays readable. */
  dispose(): void {
    this.changes.clear();
  }

  /** For useSyncExternalStore. */
  readonly subscribe = (listener: Listener): (() => void) => this.changes.subscribe(listener);
  readonly getSnapshot = (): T => this.current;
}

/** The value of a drop-down (or any single choice) shared by the control and its page model. */
export class FormFieldController<T> extends Observable<T> {
  constructor(readonly initialValue: T) {
    super(initialValue);
  }

  /** Back to the initial value; listeners hear of it only when that changes the value. */
  reset(): void {
    this.value = this.initialValue;
  }
}

/** The text of one text field, owned by the page model so typed text survives rebuilds. */
export class TesselTextController extends Observable<string> {
  constructor(initialText = '') {
    super(initialText);
  }

  get text(): string {
    return this.current;
  }

  set text(next: string) {
    this.value = next;
  }

  clear(): void {
    this.value = '';
  }
}

/** Re-renders the caller on every change of the controller's value, and returns that value. */
export function useControllerValue(controller: TesselTextController): string;
export function useControllerValue<T>(controller: FormFieldController<T>): T;
export function useControllerValue<T>(controller: Observable<T>): T {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}
