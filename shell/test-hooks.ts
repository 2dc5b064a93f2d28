// Built into the test bundle only (vite build --mode test): lets browser tests and the
// browser benchmark reach the app's own modules and state.
import * as engine from '../engine/index';
import * as library from '../library/index';
import { renderGrid, renderGridInOrder } from '../workspace/render-grid';
import { convertImage } from './convert';
import { showHint, showProgress } from '../workspace/progress';
import * as outputs from '../outputs/index';
import { warmUp } from './warm-up';

const hooks = { engine, state: engine.state, renderGrid, renderGridInOrder, convertImage, showHint, showProgress, library, outputs, warmUp };

declare global {
  interface Window {
    __mobeli?: typeof hooks;
  }
}

window.__mobeli = hooks;
