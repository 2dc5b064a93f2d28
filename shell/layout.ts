// The screen's markup: one fixed text of the app's own (no outside input reaches it), laid
// into the page once at start-up, before anything is wired.
import type { PageProfile } from './page-profile';
import { ANNOUNCER_ID } from '../workspace/announcer';

// Emoji that are written with the variation selector U+FE0F after them.
const HEART = '❤\uFE0F';
/**
 * These characters default to a plain text glyph, and the selector asks for the coloured emoji
 * form. It is written as an escape because U+FE0F is invisible in an editor and would easily be
 * lost in a copy. 📷 or 🌙 need none, as they are emoji by default.
 */
const SCALES = '⚖\uFE0F';
const PRINTER = '🖨\uFE0F';
const INFO = 'ℹ\uFE0F';
const PICTURE = '🖼\uFE0F';
/**
 * shell/hide-ui.ts holds the same string and writes it into the button on presses, so a change of
 * glyph has to be made in both places.
 */
const EYE = '👁\uFE0F';

/**
 * The ids are what the wiring looks up: doOpenImage clicks the hidden `file-input`, and wireIntake
 * binds `btn-upload` and `btn-reset`. Buttons marked `hidden` start out of sight, since no picture
 * is loaded yet. `btn-fullscreen` holds a bare glyph without an `ico` span because
 * toggleFullscreen sets its textContent, which would wipe out child elements; its first text has
 * to equal ENTER in shell/fullscreen.ts, as nothing writes it before the first press.
 */
const topBar = (): string => `
<header id="top-bar">
  <div class="app-title">🫧 Mobeli Pro</div>
  <button id="btn-upload" class="tb-btn primary" type="button"><span class="ico">📷</span><span class="txt">上传图片</span></button>
  <input id="file-input" type="file" accept="image/*" hidden>
  <button id="btn-reset" class="tb-btn" type="button" hidden><span class="ico">🔄</span><span class="txt">重新来</span></button>
  <span class="tb-sep"></span>
  <button id="btn-compare" class="tb-btn" type="button" title="原图对比" aria-pressed="false" hidden><span class="ico">${SCALES}</span><span class="txt">对比</span></button>
  <button id="btn-bom" class="tb-btn" type="button" hidden><span class="ico">📋</span><span class="txt">用量清单</span></button>
  <button id="btn-print" class="tb-btn" type="button" hidden><span class="ico">${PRINTER}</span><span class="txt">打印图纸</span></button>
  <button id="btn-palette" class="tb-btn" type="button" title="色板 &amp; 高亮" hidden><span class="ico">🎨</span></button>
  <button id="btn-fav" class="tb-btn" type="button" title="收藏当前图案" hidden><span id="fav-icon" class="ico">🤍</span><span id="fav-label" class="txt">收藏</span></button>
  <button id="btn-my-fav" class="tb-btn" type="button"><span class="ico">${HEART}</span><span class="txt">我的收藏</span></button>
  <button id="btn-history" class="tb-btn" type="button"><span class="ico">📋</span><span class="txt">历史</span></button>
  <button id="btn-about" class="tb-btn" type="button"><span class="ico">${INFO}</span><span class="txt">关于</span></button>
  <span class="tb-sep"></span>
  <button id="btn-export" class="tb-btn" type="button" hidden><span class="ico">💾</span><span class="txt">导出</span></button>
  <span class="tb-flex"></span>
  <button id="btn-convert" class="tb-btn primary" type="button" hidden><span class="ico">✨</span><span class="txt">重新转换</span></button>
  <span class="tb-sep"></span>
  <button id="btn-eye" class="tb-btn icon-only" type="button" title="护眼模式" aria-pressed="false">🌿</button>
  <button id="btn-dark" class="tb-btn icon-only" type="button" title="暗黑模式" aria-pressed="false">🌙</button>
  <button id="btn-fullscreen" class="tb-btn icon-only" type="button" title="全屏">⛶</button>
</header>`;

/**
 * Each slider's start value stands twice, in the input and in the span beside it, and the two must
 * agree. It must also lie on a step counted from `min`: 32 is 16 + 4 × 4 and 16 is 4 + 6 × 2. A
 * start of 33 would be moved to 32 by the browser while the span still said 33. The selects are
 * empty here and need their options from elsewhere. `chk-rmbg` is absent when the profile leaves
 * it out, so code that reads it must allow for that.
 */
const paramPanel = (p: PageProfile): string => `
<div id="param-panel">
  <label class="param"><span class="param-label">格数</span><input id="range-size" type="range" min="16" max="128" step="4" value="32"><span id="val-size" class="param-val">32</span></label>
  <label class="param"><span class="param-label">色彩数</span><input id="range-colors" type="range" min="4" max="64" step="2" value="16"><span id="val-colors" class="param-val">16</span></label>
  <label class="param"><span class="param-label">风格</span><select id="sel-style"></select></label>
  <label class="param"><span class="param-label">品牌色卡</span><select id="sel-brand"></select></label>
  <label class="param check"><input id="chk-gridline" type="checkbox" checked><span class="param-label">网格线</span></label>
  <label class="param check"><input id="chk-numbers" type="checkbox"><span class="param-label">色号</span></label>
  ${p.removeBackgroundBox ? '<label class="param check"><span class="param-label">去背景</span><input id="chk-rmbg" type="checkbox"></label>' : ''}
  ${colourMatchingControls()}
</div>`;

// How colours are matched, dithering and the owned colours: read by the next conversion.
const colourMatchingControls = (): string => `<label class="param"><span class="param-label">配色</span><select id="sel-matching" title="标准：中位切分；精准：按人眼色差选色，尽量用足色彩数"></select></label>
  <label class="param check"><input id="chk-dither" type="checkbox"><span class="param-label">抖动</span></label>
  <button id="btn-owned" class="param-btn" type="button">我的豆子</button>`;

/**
 * The card is a div, so `role` and `tabindex` only make it focusable and announced as a button;
 * Enter and Space work because wireIntake handles keydown on it. The notice lies outside
 * `drop-zone`, so a click on it does not open the picker. It is present and empty from the start
 * because screen readers announce changes inside a live region reliably only when the region was
 * there before its text.
 */
const uploadArea = (): string => `
<div id="upload-area">
  <div id="drop-zone" role="button" tabindex="0">
    <div class="dz-icon">${PICTURE}</div>
    <div class="dz-title">上传你的图片</div>
    <div class="dz-line">拖拽 / 点击 / 粘贴均可</div>
    <div class="dz-line">支持 JPG、PNG、GIF、WebP</div>
    <div class="dz-tags"><span>JPG</span><span>PNG</span><span>GIF</span><span>WebP</span></div>
  </div>
  <div id="upload-notice" role="status" aria-live="polite"></div>
  <div class="upload-notes">
    <div>🎨 支持漫漫/咪小窝/Artkal/Perler/Hama 品牌色卡对应</div>
    <div>📋 自动生成珠子用量清单 · ${PRINTER} 一键打印图纸 · ${SCALES} 原图对比</div>
  </div>
</div>`;

/**
 * A sibling of `canvas-container`, not a child, so hiding one view does not hide the other. It
 * starts hidden, and its canvases stay blank until something draws on them.
 */
const compareView = (): string => `
<div id="compare-container" hidden>
  <div id="cmp-result"><canvas id="cmp-canvas-result"></canvas></div>
  <div id="cmp-original"><canvas id="cmp-canvas-orig"></canvas></div>
  <div id="cmp-divider"><div class="cmp-knob">⇔</div></div>
  <div id="cmp-label-orig" class="cmp-label">原图</div>
  <div id="cmp-label-result" class="cmp-label">拼豆效果</div>
</div>`;

/**
 * layoutHtml places this block exactly once, at one of two spots chosen by the profile. Inside
 * `canvas-container` it is hidden along with that container; after the compare view it does not
 * depend on it. `btn-hide-ui` exists only when the profile asks for it, and wireHideUi looks it up
 * by that id. `aria-atomic` has the whole step text read out even when just a part of it changes.
 */
const floating = (p: PageProfile): string => `
<div id="info-panel"><div id="info-content"></div></div>
<div id="float-controls">
  <button id="btn-zoom-in" class="fl-btn" type="button" aria-label="放大">＋</button>
  <button id="btn-zoom-out" class="fl-btn" type="button" aria-label="缩小">－</button>
  <button id="btn-zoom-fit" class="fl-btn" type="button" aria-label="适应屏幕">⊙</button>
  ${p.hideUiButton ? `<button id="btn-hide-ui" class="fl-btn" type="button" title="隐藏UI" aria-pressed="false">${EYE}</button>` : ''}
</div>
<div id="step-nav" hidden>
  <div id="step-color-swatch"></div>
  <span id="step-info" aria-live="polite" aria-atomic="true"></span>
  <button id="step-prev" type="button" aria-label="上一个颜色">◀</button>
  <button id="step-next" type="button" aria-label="下一个颜色">▶</button>
  <button id="step-exit" type="button">✕退出</button>
</div>`;

/**
 * The bar takes its accessible name from `progress-label`, so that text serves both sight and
 * screen reader. With a range of 0 to 100 a percentage goes into `aria-valuenow` unscaled. The
 * attribute does not follow the fill's width by itself: whoever moves the bar must set both.
 */
const progress = (): string => `
<div id="progress-overlay" hidden>
  <div class="progress-card">
    <div class="progress-icon">🫧</div>
    <div id="progress-label"></div>
    <div id="progress-bar" class="progress-track" role="progressbar" aria-labelledby="progress-label" aria-valuemin="0" aria-valuemax="100" aria-valuenow="0"><div id="progress-fill"></div></div>
    <div id="progress-pct"></div>
  </div>
</div>`;

/**
 * The drawer and the box below share the ids `palette-panel`, `palette-tabs` and `palette-list`,
 * so only one of them may be in a page. Their search fields have different ids,
 * `palette-search-input` here and `palette-search` there, and the handle and the toggle button
 * exist only in the drawer.
 */
const palettePanel = (): string => `
<div id="palette-panel" aria-hidden="true">
  <div id="palette-handle"></div>
  <div class="palette-head"><span class="palette-title">🎨 色板</span><button id="palette-toggle-btn" type="button">收起</button></div>
  <input id="palette-search-input" type="text" placeholder="搜索色号/颜色..." autocomplete="off" autocorrect="off" autocapitalize="off" spellcheck="false">
  <div id="palette-tabs"></div>
  <div id="palette-list"></div>
</div>`;

// index_new's palette panel: a box at the top right of the canvas view, its search through every card.
const paletteBox = (): string => `
<div id="palette-panel" class="palette-box" aria-hidden="true">
  <div class="palette-head"><span class="palette-title">🎨 色板</span><span class="palette-note">点击行高亮/隐藏</span></div>
  <div id="palette-tabs"></div>
  <input id="palette-search" type="text" placeholder="输入色号或颜色名搜索..." autocomplete="off" autocorrect="off" autocapitalize="off" spellcheck="false">
  <div id="palette-list"></div>
</div>`;

/**
 * The heading's id is derived from the panel's: `bom-modal` gives `bom-modal-title`, which
 * `aria-labelledby` points to. `cardClass` is joined on directly and must begin with a space: '
 * lib-card' gives "modal-card lib-card". Nothing is escaped, so pass only fixed text of the app.
 * An empty `body` leaves a card with just its head.
 */
const modal = (id: string, title: string, closeId: string, cardClass = '', body = ''): string => `
<div id="${id}" class="modal" role="dialog" aria-modal="true" aria-labelledby="${id}-title" hidden>
  <div class="modal-card${cardClass}">
    <div class="modal-head"><span id="${id}-title" class="modal-title">${title}</span><button id="${closeId}" class="modal-close" type="button" aria-label="关闭">✕</button></div>${body}
  </div>
</div>`;

// ---------- Bodies of the bill-of-materials and print panels (outputs/ fills and drives them) ----------
const bomBody = (): string => `
    <div id="bom-sub" class="bom-sub"></div>
    <div id="bom-brand-sel" class="bom-tabs"></div>
    <div class="bom-table-wrap">
      <table id="bom-table" class="bom-table">
        <thead><tr><th>色块</th><th>HEX</th><th>品牌色号</th><th>数量</th></tr></thead>
        <tbody id="bom-tbody"></tbody>
      </table>
    </div>
    <div id="bom-total" class="bom-total"></div>
    <div class="modal-actions">
      <button id="bom-copy" class="tb-btn primary" type="button">📋 复制清单</button>
      <button id="bom-csv" class="tb-btn" type="button">⬇ 导出 CSV</button>
    </div>`;

/**
 * In each group one option starts chosen, and `active` and `aria-pressed` must say the same:
 * colour mode and 20 px. `step-mode-bar` starts hidden to match, as the step mode is not the
 * chosen one. The `data-cell` values reach scripts as strings, so "20" has to be turned into a
 * number before it is added to anything.
 */
const printBody = (): string => `
    <div class="print-section">
      <div class="print-label">模式</div>
      <div id="print-mode-group" class="print-group">
        <button class="print-opt active" type="button" data-mode="color" aria-pressed="true">彩色图纸</button>
        <button class="print-opt" type="button" data-mode="bw" aria-pressed="false">黑白图纸</button>
        <button class="print-opt" type="button" data-mode="step" aria-pressed="false">步骤拼豆</button>
      </div>
    </div>
    <div class="print-section">
      <div class="print-label">格子尺寸</div>
      <div id="print-cell-group" class="print-group">
        <button class="print-opt active" type="button" data-cell="20" aria-pressed="true">小(20px)</button>
        <button class="print-opt" type="button" data-cell="28" aria-pressed="false">中(28px)</button>
        <button class="print-opt" type="button" data-cell="36" aria-pressed="false">大(36px)</button>
      </div>
    </div>
    <div id="step-mode-bar" class="print-section" hidden>
      <span class="print-label">当前步骤颜色：</span>
      <div id="step-print-controls" class="print-group"></div>
    </div>
    <div class="print-section">
      <div class="print-label">预览</div>
      <div class="print-preview-frame"><canvas id="print-preview-canvas"></canvas></div>
    </div>
    <div class="modal-actions">
      <button id="print-download" class="tb-btn primary" type="button">⬇ 下载图纸</button>
      <button id="print-do" class="tb-btn" type="button">${PRINTER} 直接打印</button>
    </div>`;
// ---------- end of the outputs' panel bodies ----------

// The panels' shells; their contents belong to the features that fill them.
const modals = (): string =>
  [
    modal('bom-modal', '📋 珠子用量清单', 'bom-close', '', bomBody()),
    modal('print-modal', `${PRINTER} 打印图纸`, 'print-close', '', printBody()),
    modal('history-modal', '📋 历史记录', 'history-close', ' lib-card', '<div id="history-list" class="lib-list"></div>'),
    modal('fav-modal', `${HEART} 我的收藏`, 'fav-close', ' lib-card', '<div id="fav-list" class="lib-list"></div>'),
    modal('about-modal', '关于', 'about-close', ' about-card'),
    modal('owned-modal', '🫘 我的豆子', 'owned-close', ' owned-card'),
  ].join('');

// What the hint bar and the progress overlay show, told to a screen reader: a child of <body>
// of its own, which no open panel makes inert (workspace/announcer.ts fills it).
const announcer = (): string => `<div id="${ANNOUNCER_ID}" class="visually-hidden" role="status" aria-live="polite" aria-atomic="true"></div>`;

/**
 * Only builds the string; putting it into the page is the caller's part. It belongs there once,
 * since a second copy would repeat every id and lookups would find the first.
 */
export function layoutHtml(profile: PageProfile): string {
  // A profile with palette 'box' and `controlsInCanvasView` true gets both blocks inside
  // `canvas-container`, hidden until that view shows. With 'drawer' and false, the controls follow
  // the compare view and the drawer comes after `main`. The drawer, the panels and the announcer
  // are siblings of `main`, so hiding `main` or making it inert does not reach them.
  return `${topBar()}${paramPanel(profile)}
<main id="main">
  ${uploadArea()}
  <div id="canvas-container" hidden>
    <div id="hint-bar"></div>
    <div id="canvas-wrapper"><canvas id="grid-canvas"></canvas></div>
    ${profile.controlsInCanvasView ? floating(profile) : ''}
    ${profile.palette === 'box' ? paletteBox() : ''}
  </div>
  ${compareView()}
  ${profile.controlsInCanvasView ? '' : floating(profile)}
  ${progress()}
</main>
${profile.palette === 'drawer' ? palettePanel() : ''}
${modals()}
<canvas id="proc-canvas" hidden></canvas>
${announcer()}`;
}
