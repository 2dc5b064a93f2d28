// The about panel `about-modal`: its shell (title and "✕") is part of the layout, its body
// comes from the page profile. Closed by "✕", by "知道了", or by a tap on the veil.
import { byId, closeOnVeilTap, el } from '../workspace/dom';
import type { PageProfile } from './page-profile';

/** The body of index's panel, from the top, under the title. */
export function indexAboutBody(): HTMLElement[] {
  const lines = el('div', 'about-lines');
  for (const text of ['轻松将任意图片转换为拼豆图案', '支持多种品牌色卡 · 自动量化颜色', '一键生成用量清单 & 打印图纸']) lines.append(el('div', '', text));
  return [
    el('div', 'about-logo', '🫧'),
    el('div', 'about-name', 'Mobeli'),
    el('div', 'about-version', 'Version 1.0'),
    lines,
    el('div', 'about-tip', '💡 欢迎反馈问题和建议！'),
  ];
}

export function openAboutModal(): void {
  byId('about-modal').hidden = false;
}

export function closeAbout(): void {
  byId('about-modal').hidden = true;
}

/** Fills the panel with the page's body and its "知道了", and wires the three ways to close it. */
export function wireAbout(profile: PageProfile): void {
  const modal = byId('about-modal');
  const card = modal.querySelector<HTMLElement>('.modal-card');
  if (!card) throw new Error('#about-modal has no card');
  const ok = el('button', 'about-ok', '知道了');
  ok.type = 'button';
  ok.id = 'about-ok';
  card.append(...profile.aboutBody(), ok);

  byId('btn-about').addEventListener('click', openAboutModal);
  byId('about-close').addEventListener('click', closeAbout);
  ok.addEventListener('click', closeAbout);
  closeOnVeilTap(modal, closeAbout);
}
