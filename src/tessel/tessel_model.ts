import { useEffect, useState } from 'react';

/**
 * The base of every page model: the screen's editable state (text and drop-down controllers,
 * password visibility flags) and its validators. `initState` runs once, at creation; `dispose`
 * releases what the model owns when its screen goes away.
 */
export abstract class TesselModel {
  initialised = false;
  private screenGone = false;

  /** True once the screen of this model has gone away (after `dispose`). */
  get disposed(): boolean {
    return this.screenGone;
  }

  /** Fill in validators and flags here. */
  initState(): void {}

  /** Release controllers here (each only if present). */
  dispose(): void {}

  _dispose(): void {
    if (this.screenGone) return;
    this.screenGone = true;
    this.dispose();
  }

  _init(): void {
    if (this.initialised) return;
    this.initState();
    this.initialised = true;
  }
}

/** Makes a model with the page's builder and initialises it. */
export function createModel<M extends TesselModel>(builder: () => M): M {
  const model = builder();
  model._init();
  return model;
}

/**
 * The page model of a mounted screen: created once when the screen mounts (re-renders reuse it)
 * and disposed when the screen unmounts. Usage: `const model = useTesselModel(() => new LoginpageModel())`.
 */
export function useTesselModel<M extends TesselModel>(builder: () => M): M {
  const [model] = useState(() => createModel(builder));
  useEffect(() => () => model._dispose(), [model]);
  return model;
}
