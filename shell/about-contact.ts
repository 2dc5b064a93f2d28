// The about panel's body on index_new: the app's name and lines as on index, then the author's
// contact picture, a file beside the page that the one who serves the app puts there, and a
// usage tip for an app served from a machine of one's own.
import { el } from '../workspace/dom';

/** The contact picture, beside the page; its side, in CSS pixels. */
export const CONTACT_PICTURE = 'images/wechat-qr.jpg';
const CONTACT_SIDE = 180;

function contactPicture(): HTMLElement {
  const box = el('div', 'about-contact');
  const img = el('img', 'about-qr');
  img.alt = '微信二维码';
  img.width = CONTACT_SIDE;
  img.height = CONTACT_SIDE;
  img.draggable = false;
  // Without the file (or with one that does not decode), a muted line takes its place.
  img.addEventListener('error', () => img.replaceWith(el('div', 'about-qr-missing', '微信二维码图片未找到')), { once: true });
  img.src = CONTACT_PICTURE;
  box.append(img);
  return box;
}

/** From the top, under the title. */
export function contactAboutBody(): HTMLElement[] {
  const lines = el('div', 'about-lines');
  for (const text of ['轻松将任意图片转换为拼豆图案', '支持多种品牌色卡 · 自动量化颜色', '一键生成用量清单 & 打印图纸']) lines.append(el('div', '', text));
  const tip = el('div', 'about-tip about-usage');
  const head = el('div', '', '💡 ');
  head.append(el('b', '', '使用提示：'));
  tip.append(head, el('div', '', '服务器需保持运行方可访问'), el('div', '', '外网地址每次启动可能变化'));
  return [
    el('div', 'about-logo', '🫧'),
    el('div', 'about-name', 'Mobeli Pro'),
    el('div', 'about-version', 'Version 1.0'),
    lines,
    el('div', 'about-caption', '📱 扫码联系作者'),
    contactPicture(),
    tip,
  ];
}
