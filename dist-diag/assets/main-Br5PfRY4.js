// Turns a picture into a bead pattern in the browser. A chosen, dropped or pasted picture is
// decoded, shrunk to one pixel per cell, reduced to a few colours by median cut (matched to a bead
// brand's card if one is selected), and each cell is given its nearest palette colour. The result
// lives in one shared state object, which the canvas renderer, palette list, step mode, comparison
// view and pan and zoom all read. Conversions pause between steps so that progress can show, and a
// counter lets a newer one overtake an older one. The markup must be inserted before any control
// is wired, because element lookups throw when an id is missing.
(function polyfill() {
  const relList = document.createElement("link").relList;
  // Browsers that know modulepreload fetch these links themselves, so everything below runs only
  // in the others.
  if (relList && relList.supports && relList.supports("modulepreload")) return;
  for (const link of document.querySelectorAll('link[rel="modulepreload"]')) processPreload(link);
  // The scan above sees only the links present now; the observer catches those added later,
  // including the ones the preload helper below appends to the head.
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      if (mutation.type !== "childList") continue;
      for (const node2 of mutation.addedNodes) if (node2.tagName === "LINK" && node2.rel === "modulepreload") processPreload(node2);
    }
  }).observe(document, {
    childList: true,
    subtree: true
  });
  // Carries the link's integrity, referrer policy and credentials mode over to fetch. A
  // crossorigin value of "use-credentials" sends credentials everywhere, "anonymous" sends none,
  // and anything else keeps them to the same origin.
  function getFetchOpts(link) {
    const fetchOpts = {};
    if (link.integrity) fetchOpts.integrity = link.integrity;
    if (link.referrerPolicy) fetchOpts.referrerPolicy = link.referrerPolicy;
    if (link.crossOrigin === "use-credentials") fetchOpts.credentials = "include";
    else if (link.crossOrigin === "anonymous") fetchOpts.credentials = "omit";
    else fetchOpts.credentials = "same-origin";
    return fetchOpts;
  }
  function processPreload(link) {
    // The mark on the element itself keeps a link from being fetched twice when both the first
    // scan and the observer meet it.
    if (link.ep) return;
    link.ep = true;
    const fetchOpts = getFetchOpts(link);
    fetch(link.href, fetchOpts);
  }
})();
const scriptRel = "modulepreload";
/**
 * Resolves a dependency against the importing module's address, so the result is absolute and can
 * be compared with a link's href property.
 */
const assetsURL = function(dep, importerUrl) {
  return new URL(dep, importerUrl).href;
};
/**
 * Dependency addresses already handled, kept for the life of the page, so that a second import of
 * the same chunk adds no second link.
 */
const seen = {};
/**
 * Adds a link for each dependency, waits for them to settle and only then runs the import. With an
 * empty dependency list, as at the end of this module, it goes straight to the import.
 */
const __vitePreload = function preload(baseModule, deps, importerUrl) {
  let promise = Promise.resolve();
  if (deps && deps.length > 0) {
    // Wraps each promise so that the group does not reject: one failed dependency does not cut
    // short the wait for the rest, and its reason is kept for handlePreloadError.
    let allSettled = function(promises$2) {
      return Promise.all(promises$2.map((p) => Promise.resolve(p).then((value$1) => ({
        status: "fulfilled",
        value: value$1
      }), (reason) => ({
        status: "rejected",
        reason
      }))));
    };
    const links = document.getElementsByTagName("link");
    const cspNonceMeta = document.querySelector("meta[property=csp-nonce]");
    const cspNonce = cspNonceMeta?.nonce || cspNonceMeta?.getAttribute("nonce");
    promise = allSettled(deps.map((dep) => {
      dep = assetsURL(dep, importerUrl);
      if (dep in seen) return;
      seen[dep] = true;
      const isCss = dep.endsWith(".css");
      const cssSelector = isCss ? '[rel="stylesheet"]' : "";
      // With an importer address the links are compared by their resolved href property, because
      // dep is absolute while the attribute in the page may be relative. The selector in the other
      // branch compares the attribute as written.
      if (!!importerUrl) for (let i$1 = links.length - 1; i$1 >= 0; i$1--) {
        const link$1 = links[i$1];
        if (link$1.href === dep && (!isCss || link$1.rel === "stylesheet")) return;
      }
      else if (document.querySelector(`link[href="${dep}"]${cssSelector}`)) return;
      const link = document.createElement("link");
      link.rel = isCss ? "stylesheet" : scriptRel;
      if (!isCss) link.as = "script";
      link.crossOrigin = "";
      link.href = dep;
      if (cspNonce) link.setAttribute("nonce", cspNonce);
      document.head.appendChild(link);
      // Only style sheets are waited for, since the module would otherwise run before its styles
      // apply. For scripts nothing is returned, and the import itself loads them.
      if (isCss) return new Promise((res, rej) => {
        link.addEventListener("load", res);
        link.addEventListener("error", () => rej(/* @__PURE__ */ new Error(`Unable to preload CSS for ${dep}`)));
      });
    }));
  }
  // Announces the failure as a cancelable event first. If a listener calls preventDefault the
  // error is swallowed and the import resolves to undefined; otherwise it is thrown on to the
  // caller.
  function handlePreloadError(err$2) {
    const e$1 = new Event("vite:preloadError", { cancelable: true });
    e$1.payload = err$2;
    window.dispatchEvent(e$1);
    if (!e$1.defaultPrevented) throw err$2;
  }
  return promise.then((res) => {
    // The result is undefined when there were no dependencies, hence the empty fallback.
    for (const item of res || []) {
      if (item.status !== "rejected") continue;
      handlePreloadError(item.reason);
    }
    return baseModule().catch(handlePreloadError);
  });
};
/**
 * Builds a fresh state with a hidden set of its own, so two states share nothing mutable. A
 * soloIdx of -1 means that no colour is singled out, and a null gridData means that there is no
 * pattern. gridData is row by row, gridW × gridH cells, and each cell's idx points into palette.
 */
function initialState(brand = "mard") {
  return {
    originalImage: null,
    gridData: null,
    palette: [],
    gridW: 32,
    gridH: 32,
    cellSize: 20,
    showGrid: true,
    showNumbers: false,
    brand,
    soloIdx: -1,
    hiddenSet: /* @__PURE__ */ new Set(),
    scale: 1,
    tx: 0,
    ty: 0,
    isPanning: false,
    panStart: { x: 0, y: 0 },
    pinchDist: 0,
    stepMode: false,
    stepIdx: 0,
    compareMode: false,
    printMode: "color",
    printCell: 20,
    printStepIdx: 0,
    paletteSearch: "",
    gridSize: void 0,
    colorCount: void 0,
    gridPending: false
  };
}
/**
 * The page's one live state. It is changed in place and exported, so it must not be swapped for
 * another object; convertImage restores it with Object.assign for the same reason.
 */
const state = initialState();
/**
 * False while a conversion runs, even if an old pattern is still held: by then gridW and gridH
 * already describe the new grid while gridData may be the old one, so indexing cells by them would
 * go wrong.
 */
function hasSettledPattern(s = state) {
  return s.gridData !== null && !s.gridPending;
}
/**
 * Rows of the colours in use, most beads first. Each row keeps its palette index, because cells,
 * solo, hidden and step mode all refer to that index and not to the place in the list. Equal
 * counts stay in palette order, as the sort is stable.
 */
function colourRows(palette) {
  return palette.map((entry, idx) => ({ idx, entry })).filter((row) => row.entry.count > 0).sort((a, b) => b.entry.count - a.entry.count);
}
/**
 * Looks for the term anywhere in the brand code, the hex text or the "r,g,b" text, so "55,0" finds
 * 255,0,0. The term must already be lower case, as searchTerm makes it.
 */
function matchesColour(entry, term) {
  return entry.brandCode !== null && entry.brandCode.toLowerCase().includes(term) || entry.hex.toLowerCase().includes(term) || `${entry.r},${entry.g},${entry.b}`.includes(term);
}
function searchTerm(text) {
  return text.trim().toLowerCase();
}
/**
 * The three weights add up to 1, so a grey keeps its level and a weighted sum of bytes stays
 * within 0 to 255.
 */
const LUMA_R = 0.299;
const LUMA_G = 0.587;
const LUMA_B = 0.114;
const HEX_DIGITS = "0123456789abcdef";
/**
 * Two-digit text for every byte, worked out once because hexColor is called often while drawing.
 * For 202 the high half is 12 and the low half 10, giving "ca".
 */
const HEX_PAIRS = Array.from(
  { length: 256 },
  (_, v) => HEX_DIGITS[v >> 4] + HEX_DIGITS[v & 15]
);
/**
 * Expects whole channels from 0 to 255; any other value misses the table and puts "undefined" into
 * the text.
 */
function hexColor(r, g, b) {
  return "#" + HEX_PAIRS[r] + HEX_PAIRS[g] + HEX_PAIRS[b];
}
const HEX_TEXT = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;
/**
 * Reads six hex digits in either case, with or without "#". Anything else, the three-digit short
 * form included, comes back as black and not as an error.
 */
function hexToRgb(text) {
  const m = HEX_TEXT.exec(text);
  if (!m) return { r: 0, g: 0, b: 0 };
  return { r: parseInt(m[1], 16), g: parseInt(m[2], 16), b: parseInt(m[3], 16) };
}
/**
 * Squared distance weighted by channel, left without the root because results are only compared
 * with each other. A red difference of 10 alone gives 0.299 × 100 = 29.9. mapCells repeats this
 * sum inline in the same order, so that both reach the same rounded values; change them together.
 */
function colorDist(r1, g1, b1, r2, g2, b2) {
  const dr = r1 - r2;
  const dg = g1 - g2;
  const db = b1 - b2;
  return LUMA_R * (dr * dr) + LUMA_G * (dg * dg) + LUMA_B * (db * db);
}
function luma(r, g, b) {
  return r * LUMA_R + g * LUMA_G + b * LUMA_B;
}
/**
 * Decides whether dark or light text goes on a colour. Pure green has a luma of about 149.7 and
 * counts as dark, while yellow at about 225.9 counts as light.
 */
function isLight(r, g, b) {
  return luma(r, g, b) > 150;
}
function greyLevel(r, g, b) {
  return Math.round(luma(r, g, b));
}
/**
 * Plain search through all entries. The strict comparison keeps the earliest entry on a tie, the
 * rule mapCells follows as well. An empty list gives 0, so callers must check for that themselves.
 */
function nearestInPalette(r, g, b, entries) {
  let best = 0;
  let bestDist = Infinity;
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    const d = colorDist(r, g, b, e.r, e.g, e.b);
    if (d < bestDist) {
      bestDist = d;
      best = i;
    }
  }
  return best;
}
/**
 * Squeezes each channel into a narrow light range. Black becomes 90, 90, 95 and white 230, 230,
 * 235, so no clamping is needed for byte input.
 */
function applyPastel(r, g, b) {
  return { r: Math.round(0.55 * r + 90), g: Math.round(0.55 * g + 90), b: Math.round(0.55 * b + 94.5) };
}
/**
 * A colour card: codes must be unique within it, since paletteFromColours drops repeats by code,
 * and every hex needs six digits for hexToRgb to read it. The order matters too, because the
 * earlier of two equally near colours is chosen.
 */
const ARTKAL_A = {
  name: "Artkal A系",
  colors: [
    { code: "A01", hex: "#FFFFFF" },
    { code: "A02", hex: "#000000" },
    { code: "A03", hex: "#FF0000" },
    { code: "A04", hex: "#FF6600" },
    { code: "A05", hex: "#FFFF00" },
    { code: "A06", hex: "#00FF00" },
    { code: "A07", hex: "#00FFFF" },
    { code: "A08", hex: "#0000FF" },
    { code: "A09", hex: "#FF00FF" },
    { code: "A10", hex: "#F4E4D1" },
    { code: "A11", hex: "#EDD5B2" },
    { code: "A12", hex: "#D6B891" },
    { code: "A13", hex: "#C9905C" },
    { code: "A14", hex: "#A3613B" },
    { code: "A15", hex: "#77472D" },
    { code: "A16", hex: "#5E371C" },
    { code: "A17", hex: "#3C2617" },
    { code: "A18", hex: "#F9D2C5" },
    { code: "A19", hex: "#F8B69A" },
    { code: "A20", hex: "#EB9677" },
    { code: "A21", hex: "#D7765A" },
    { code: "A22", hex: "#FFC0CE" },
    { code: "A23", hex: "#FC8EB5" },
    { code: "A24", hex: "#F3548C" },
    { code: "A25", hex: "#C51A57" },
    { code: "A26", hex: "#8F0E42" },
    { code: "A27", hex: "#8A0200" },
    { code: "A28", hex: "#B12121" },
    { code: "A29", hex: "#FE7F6D" },
    { code: "A30", hex: "#FD7B52" },
    { code: "A31", hex: "#FAB145" },
    { code: "A32", hex: "#FED7BC" },
    { code: "A33", hex: "#FFE4A3" },
    { code: "A34", hex: "#FFF7B3" },
    { code: "A35", hex: "#FFD600" },
    { code: "A36", hex: "#DCA320" },
    { code: "A37", hex: "#BD830B" },
    { code: "A38", hex: "#C9E2A0" },
    { code: "A39", hex: "#91EF8F" },
    { code: "A40", hex: "#35CF30" },
    { code: "A41", hex: "#259022" },
    { code: "A42", hex: "#006502" },
    { code: "A43", hex: "#848102" },
    { code: "A44", hex: "#94FF94" },
    { code: "A45", hex: "#BCFF03" },
    { code: "A46", hex: "#808080" },
    { code: "A47", hex: "#ABDCE3" },
    { code: "A48", hex: "#8ACDEA" },
    { code: "A49", hex: "#4180B6" },
    { code: "A50", hex: "#213D8F" },
    { code: "A51", hex: "#41E4CE" },
    { code: "A52", hex: "#007E80" },
    { code: "A53", hex: "#B1C6E0" },
    { code: "A54", hex: "#E6E8FE" },
    { code: "A55", hex: "#CA9EC9" },
    { code: "A56", hex: "#8B4784" },
    { code: "A57", hex: "#680FAC" },
    { code: "A58", hex: "#DBD9DA" },
    { code: "A59", hex: "#B0B4B9" },
    { code: "A60", hex: "#706E71" }
  ]
};
const ARTKAL_C = {
  name: "Artkal C系",
  colors: [
    { code: "C01", hex: "#FEFEFE" },
    { code: "C02", hex: "#1A1A1A" },
    { code: "C03", hex: "#E8363A" },
    { code: "C04", hex: "#F07020" },
    { code: "C05", hex: "#F5C400" },
    { code: "C06", hex: "#73C02E" },
    { code: "C07", hex: "#2FBCD3" },
    { code: "C08", hex: "#2B5BAA" },
    { code: "C09", hex: "#9C3A96" },
    { code: "C10", hex: "#F5E4D0" },
    { code: "C11", hex: "#E8CFB4" },
    { code: "C12", hex: "#D7AF90" },
    { code: "C13", hex: "#C58A5A" },
    { code: "C14", hex: "#9C603D" },
    { code: "C15", hex: "#7C4C29" },
    { code: "C16", hex: "#573424" },
    { code: "C17", hex: "#3A201C" },
    { code: "C18", hex: "#FAD8BE" },
    { code: "C19", hex: "#F1B8A0" },
    { code: "C20", hex: "#E69B78" },
    { code: "C21", hex: "#DC755A" },
    { code: "C22", hex: "#FFC0CD" },
    { code: "C23", hex: "#FF8DAD" },
    { code: "C24", hex: "#F35188" },
    { code: "C25", hex: "#C2185A" },
    { code: "C26", hex: "#901341" },
    { code: "C27", hex: "#890000" },
    { code: "C28", hex: "#B32026" },
    { code: "C29", hex: "#FE8171" },
    { code: "C30", hex: "#FF7D4B" },
    { code: "C31", hex: "#FEB24B" },
    { code: "C32", hex: "#FFD5B8" },
    { code: "C33", hex: "#FEE1A4" },
    { code: "C34", hex: "#FDFABA" },
    { code: "C35", hex: "#FFDA00" },
    { code: "C36", hex: "#DCA91E" },
    { code: "C37", hex: "#BB870C" },
    { code: "C38", hex: "#C6DDA9" },
    { code: "C39", hex: "#92E992" },
    { code: "C40", hex: "#30D034" },
    { code: "C41", hex: "#278B26" },
    { code: "C42", hex: "#006000" },
    { code: "C43", hex: "#848300" },
    { code: "C44", hex: "#96FF9B" },
    { code: "C45", hex: "#C1FF00" },
    { code: "C46", hex: "#B0DBE9" },
    { code: "C47", hex: "#84CBE7" },
    { code: "C48", hex: "#4380B4" },
    { code: "C49", hex: "#1E3688" },
    { code: "C50", hex: "#41E4CD" },
    { code: "C51", hex: "#007E83" }
  ]
};
/**
 * J03 and L04 have the same hex. The search takes the first of equals, so a conversion yields J03
 * and not L04; reordering the list would change the codes that users see.
 */
const COCO = {
  name: "Coco",
  colors: [
    { code: "A01", hex: "#FFF5CB" },
    { code: "A02", hex: "#FFFFCD" },
    { code: "A03", hex: "#FEFD86" },
    { code: "A04", hex: "#FAF04F" },
    { code: "A05", hex: "#F0D735" },
    { code: "A06", hex: "#FEAC4C" },
    { code: "A07", hex: "#FE8E4D" },
    { code: "A08", hex: "#FAD746" },
    { code: "A09", hex: "#FF9958" },
    { code: "A10", hex: "#F47932" },
    { code: "A11", hex: "#FFD89A" },
    { code: "A12", hex: "#FFA073" },
    { code: "A13", hex: "#F9C35E" },
    { code: "A14", hex: "#FF4E3A" },
    { code: "A15", hex: "#F9F85E" },
    { code: "A16", hex: "#FCFF99" },
    { code: "A17", hex: "#FFE769" },
    { code: "A18", hex: "#FFC478" },
    { code: "A19", hex: "#FD7D6B" },
    { code: "A20", hex: "#FFD56D" },
    { code: "A21", hex: "#FFDE8F" },
    { code: "A22", hex: "#F2FA79" },
    { code: "A23", hex: "#E7CCB9" },
    { code: "A24", hex: "#F9FBA7" },
    { code: "A25", hex: "#FFCF7D" },
    { code: "A26", hex: "#FAC12A" },
    { code: "B01", hex: "#E6EA34" },
    { code: "B02", hex: "#5CEC41" },
    { code: "B03", hex: "#9EF780" },
    { code: "B04", hex: "#57E134" },
    { code: "B05", hex: "#38E852" },
    { code: "B06", hex: "#68DEA0" },
    { code: "B07", hex: "#40AA7D" },
    { code: "B08", hex: "#17A055" },
    { code: "B09", hex: "#244C33" },
    { code: "B10", hex: "#92D9C2" },
    { code: "B11", hex: "#59712C" },
    { code: "B12", hex: "#1B6E47" },
    { code: "B13", hex: "#C9EC78" },
    { code: "B14", hex: "#A8E846" },
    { code: "B15", hex: "#285338" },
    { code: "B16", hex: "#C2EEA3" },
    { code: "B17", hex: "#99AE3D" },
    { code: "B18", hex: "#E2EF47" },
    { code: "B19", hex: "#26B48E" },
    { code: "B20", hex: "#C7ECC7" },
    { code: "B21", hex: "#0F6968" },
    { code: "B22", hex: "#114049" },
    { code: "B23", hex: "#2E361C" },
    { code: "B24", hex: "#F2FFAA" },
    { code: "B25", hex: "#50806F" },
    { code: "B26", hex: "#8C7D38" },
    { code: "B27", hex: "#C5E2B3" },
    { code: "B28", hex: "#9FE4BF" },
    { code: "B29", hex: "#C2DF4F" },
    { code: "B30", hex: "#DCFFAC" },
    { code: "B31", hex: "#B4E998" },
    { code: "B32", hex: "#9EAA53" },
    { code: "C01", hex: "#E3FAE2" },
    { code: "C02", hex: "#A4F9FB" },
    { code: "C03", hex: "#9EE6F8" },
    { code: "C04", hex: "#43CDFB" },
    { code: "C05", hex: "#01ACEB" },
    { code: "C06", hex: "#4AA7F0" },
    { code: "C07", hex: "#307CCE" },
    { code: "C08", hex: "#144DBA" },
    { code: "C09", hex: "#384DC9" },
    { code: "C10", hex: "#3BC3E6" },
    { code: "C11", hex: "#2FE3DF" },
    { code: "C12", hex: "#223651" },
    { code: "C13", hex: "#D1E2FF" },
    { code: "C14", hex: "#D2FFF9" },
    { code: "C15", hex: "#23C1CC" },
    { code: "C16", hex: "#1058AA" },
    { code: "C17", hex: "#07D7FC" },
    { code: "C18", hex: "#1B3242" },
    { code: "C19", hex: "#1A88A9" },
    { code: "C20", hex: "#1B6CAB" },
    { code: "C21", hex: "#BDDFF9" },
    { code: "C22", hex: "#6BB0C5" },
    { code: "C23", hex: "#CEE4F9" },
    { code: "C24", hex: "#80CAF9" },
    { code: "C25", hex: "#AAE7E6" },
    { code: "C26", hex: "#3AADD8" },
    { code: "C27", hex: "#CED9F6" },
    { code: "C28", hex: "#C2CBEF" },
    { code: "C29", hex: "#344A90" },
    { code: "D01", hex: "#AEB7F4" },
    { code: "D02", hex: "#7F90DF" },
    { code: "D03", hex: "#2E53B5" },
    { code: "D04", hex: "#1A2986" },
    { code: "D05", hex: "#B23FC3" },
    { code: "D06", hex: "#B17BD7" },
    { code: "D07", hex: "#894DB4" },
    { code: "D08", hex: "#E8D8FF" },
    { code: "D09", hex: "#D5B9F8" },
    { code: "D10", hex: "#321556" },
    { code: "D11", hex: "#BBBAE1" },
    { code: "D12", hex: "#DD9CD8" },
    { code: "D13", hex: "#B30693" },
    { code: "D14", hex: "#872D9C" },
    { code: "D15", hex: "#2B1D94" },
    { code: "D16", hex: "#E4E2EC" },
    { code: "D17", hex: "#C4D9F8" },
    { code: "D18", hex: "#A85DC8" },
    { code: "D19", hex: "#DCC0D4" },
    { code: "D20", hex: "#9730B8" },
    { code: "D21", hex: "#9A0094" },
    { code: "D22", hex: "#39388E" },
    { code: "D23", hex: "#F0DCFF" },
    { code: "D24", hex: "#7D85E0" },
    { code: "D25", hex: "#4A55C8" },
    { code: "D26", hex: "#E2C1F4" },
    { code: "E01", hex: "#FFD2CE" },
    { code: "E02", hex: "#FFBCDA" },
    { code: "E03", hex: "#F9B3EC" },
    { code: "E04", hex: "#E66997" },
    { code: "E05", hex: "#F551A2" },
    { code: "E06", hex: "#F73C73" },
    { code: "E07", hex: "#BF3472" },
    { code: "E08", hex: "#FDD5E4" },
    { code: "E09", hex: "#EA76CF" },
    { code: "E10", hex: "#D0398D" },
    { code: "E11", hex: "#FDE2CF" },
    { code: "E12", hex: "#FB92BD" },
    { code: "E13", hex: "#B50069" },
    { code: "E14", hex: "#FBCFBC" },
    { code: "E15", hex: "#FEC4D0" },
    { code: "E16", hex: "#FFF9EA" },
    { code: "E17", hex: "#FCE5E9" },
    { code: "E18", hex: "#FFCCDB" },
    { code: "E19", hex: "#FFB8D0" },
    { code: "E20", hex: "#D3C6D4" },
    { code: "E21", hex: "#BAA0A6" },
    { code: "E22", hex: "#B186A0" },
    { code: "E23", hex: "#977F8E" },
    { code: "E24", hex: "#DBBBE4" },
    { code: "F01", hex: "#FC9781" },
    { code: "F02", hex: "#FD3B43" },
    { code: "F03", hex: "#F74941" },
    { code: "F04", hex: "#FC2742" },
    { code: "F05", hex: "#EB002E" },
    { code: "F06", hex: "#8F352B" },
    { code: "F07", hex: "#9C1F31" },
    { code: "F08", hex: "#BD062E" },
    { code: "F09", hex: "#DF6D7E" },
    { code: "F10", hex: "#8C4320" },
    { code: "F11", hex: "#57281D" },
    { code: "F12", hex: "#F74E65" },
    { code: "F13", hex: "#F05D44" },
    { code: "F14", hex: "#FFA7A6" },
    { code: "F15", hex: "#D30028" },
    { code: "F16", hex: "#FFC5A7" },
    { code: "F17", hex: "#E09673" },
    { code: "F18", hex: "#CD7745" },
    { code: "F19", hex: "#C53F4C" },
    { code: "F20", hex: "#C69597" },
    { code: "F21", hex: "#FBB6BF" },
    { code: "F22", hex: "#F9BFD6" },
    { code: "F23", hex: "#F98263" },
    { code: "F24", hex: "#E492AB" },
    { code: "F25", hex: "#E64855" },
    { code: "G01", hex: "#FBDFCE" },
    { code: "G02", hex: "#FFC7A4" },
    { code: "G03", hex: "#EFC4A5" },
    { code: "G04", hex: "#E3AD89" },
    { code: "G05", hex: "#EDB045" },
    { code: "G06", hex: "#ED9919" },
    { code: "G07", hex: "#965B3A" },
    { code: "G08", hex: "#7A3134" },
    { code: "G09", hex: "#EDB182" },
    { code: "G10", hex: "#DB863F" },
    { code: "G11", hex: "#DDC895" },
    { code: "G12", hex: "#FFCE8C" },
    { code: "G13", hex: "#B6714D" },
    { code: "G14", hex: "#8A654E" },
    { code: "G15", hex: "#FFF9DC" },
    { code: "G16", hex: "#F1D2BF" },
    { code: "G17", hex: "#7E5448" },
    { code: "G18", hex: "#FFDFC8" },
    { code: "G19", hex: "#E17F39" },
    { code: "G20", hex: "#AE3F27" },
    { code: "G21", hex: "#B47F52" },
    { code: "H01", hex: "#FDFBFF" },
    { code: "H02", hex: "#FFFFFF" },
    { code: "H03", hex: "#B0B5B5" },
    { code: "H04", hex: "#89858C" },
    { code: "H05", hex: "#48464E" },
    { code: "H06", hex: "#302628" },
    { code: "H07", hex: "#000000" },
    { code: "H08", hex: "#E1D9E0" },
    { code: "H09", hex: "#E9F3F1" },
    { code: "H10", hex: "#E8EDE5" },
    { code: "H11", hex: "#C7CFCE" },
    { code: "H12", hex: "#FFF3E7" },
    { code: "H13", hex: "#FBE5D2" },
    { code: "H14", hex: "#CBD0D9" },
    { code: "H15", hex: "#9DA8A8" },
    { code: "H16", hex: "#1C1313" },
    { code: "H17", hex: "#F2E6E8" },
    { code: "H18", hex: "#FFFBEB" },
    { code: "H19", hex: "#F2EDE2" },
    { code: "H20", hex: "#909FA5" },
    { code: "H21", hex: "#FAFFDB" },
    { code: "H22", hex: "#CFD1D0" },
    { code: "H23", hex: "#9F9A98" },
    { code: "M01", hex: "#BCC6B8" },
    { code: "M02", hex: "#8AA386" },
    { code: "M03", hex: "#697D80" },
    { code: "M04", hex: "#E3D2BC" },
    { code: "M05", hex: "#D0CCAA" },
    { code: "M06", hex: "#B0A782" },
    { code: "M07", hex: "#B4A497" },
    { code: "M08", hex: "#B38281" },
    { code: "M09", hex: "#A58767" },
    { code: "M10", hex: "#C5B2BC" },
    { code: "M11", hex: "#9F7594" },
    { code: "M12", hex: "#644749" },
    { code: "M13", hex: "#D19066" },
    { code: "M14", hex: "#C77362" },
    { code: "M15", hex: "#70767C" },
    { code: "J01", hex: "#F8E08E" },
    { code: "J02", hex: "#E6C35C" },
    { code: "J03", hex: "#FFD700" },
    { code: "J04", hex: "#C9A227" },
    { code: "J05", hex: "#B08D57" },
    { code: "K01", hex: "#FF6EC7" },
    { code: "K02", hex: "#FFFF66" },
    { code: "K03", hex: "#66FF66" },
    { code: "K04", hex: "#FF9933" },
    { code: "K05", hex: "#66CCFF" },
    { code: "L01", hex: "#F4F1E1" },
    { code: "L02", hex: "#E0F7E9" },
    { code: "L03", hex: "#FFF4D6" },
    { code: "L04", hex: "#FFD700" },
    { code: "L05", hex: "#E8E0F8" },
    { code: "L06", hex: "#FFE3EC" },
    { code: "L07", hex: "#DFF5FF" },
    { code: "L08", hex: "#F5E1C8" },
    { code: "L09", hex: "#D8F0C0" },
    { code: "L10", hex: "#FCE9B2" },
    { code: "P01", hex: "#FCF7F8" },
    { code: "P02", hex: "#B0A9AC" },
    { code: "P03", hex: "#AFDCAB" },
    { code: "P04", hex: "#FEA49F" },
    { code: "P05", hex: "#EE8C3E" },
    { code: "P06", hex: "#5FD0A7" },
    { code: "P07", hex: "#EB9270" },
    { code: "P08", hex: "#F0D958" },
    { code: "P09", hex: "#D9D9D9" },
    { code: "P10", hex: "#D9C7EA" },
    { code: "P11", hex: "#F3ECC9" },
    { code: "P12", hex: "#E6EEF2" },
    { code: "P13", hex: "#AACBEF" },
    { code: "P14", hex: "#337680" },
    { code: "P15", hex: "#668575" },
    { code: "Q01", hex: "#F2A5E8" },
    { code: "Q02", hex: "#E9EC91" },
    { code: "Q03", hex: "#FFFF00" },
    { code: "Q04", hex: "#FFEBFA" },
    { code: "Q05", hex: "#76CEDE" },
    { code: "ZG01", hex: "#DAABB3" },
    { code: "ZG02", hex: "#D6AA87" },
    { code: "ZG03", hex: "#C1BD8D" },
    { code: "ZG04", hex: "#96869F" },
    { code: "ZG05", hex: "#8490A6" },
    { code: "ZG06", hex: "#94BFE2" },
    { code: "ZG07", hex: "#E2A9D2" },
    { code: "ZG08", hex: "#AB91C0" }
  ]
};
/**
 * Codes mean something only together with their brand: H01 is #FFFFFF here but #FDFBFF on the Coco
 * and Mard cards.
 */
const HAMA = {
  name: "Hama",
  colors: [
    { code: "H01", hex: "#FFFFFF" },
    { code: "H02", hex: "#1A1A1A" },
    { code: "H03", hex: "#D42027" },
    { code: "H04", hex: "#F47920" },
    { code: "H05", hex: "#FFF200" },
    { code: "H06", hex: "#39B54A" },
    { code: "H07", hex: "#00AEEF" },
    { code: "H08", hex: "#2E3192" },
    { code: "H09", hex: "#92278F" },
    { code: "H10", hex: "#F0E5CF" },
    { code: "H11", hex: "#E7CFAB" },
    { code: "H12", hex: "#DDB08F" },
    { code: "H13", hex: "#CA915B" },
    { code: "H14", hex: "#9C613E" },
    { code: "H15", hex: "#7D492F" },
    { code: "H16", hex: "#58301F" },
    { code: "H17", hex: "#3D2418" },
    { code: "H18", hex: "#FBD4C1" },
    { code: "H19", hex: "#EFB89F" },
    { code: "H20", hex: "#EB9D79" },
    { code: "H21", hex: "#D9735A" },
    { code: "H22", hex: "#FDC0CE" },
    { code: "H23", hex: "#FF8EB4" },
    { code: "H24", hex: "#F5568B" },
    { code: "H25", hex: "#C11B5C" },
    { code: "H26", hex: "#921745" },
    { code: "H27", hex: "#870102" },
    { code: "H28", hex: "#B0221E" },
    { code: "H29", hex: "#FD7E6E" },
    { code: "H30", hex: "#FB824D" },
    { code: "H31", hex: "#C8102E" },
    { code: "H32", hex: "#FAB645" },
    { code: "H33", hex: "#FFD7BE" },
    { code: "H34", hex: "#FEE19F" },
    { code: "H35", hex: "#FCF4BA" },
    { code: "H36", hex: "#FFD902" },
    { code: "H37", hex: "#DCA923" },
    { code: "H38", hex: "#B68807" },
    { code: "H39", hex: "#C6DFA4" },
    { code: "H40", hex: "#8BF390" },
    { code: "H41", hex: "#35D032" },
    { code: "H42", hex: "#248C1D" },
    { code: "H43", hex: "#046100" },
    { code: "H44", hex: "#7F7F00" },
    { code: "H45", hex: "#97FF99" }
  ]
};
const MANMAN = {
  name: "漫漫拼豆",
  colors: [
    { code: "MM001", hex: "#FFFFFF" },
    { code: "MM002", hex: "#000000" },
    { code: "MM003", hex: "#FF3333" },
    { code: "MM004", hex: "#FF6633" },
    { code: "MM005", hex: "#FFFF33" },
    { code: "MM006", hex: "#33FF33" },
    { code: "MM007", hex: "#33FFFF" },
    { code: "MM008", hex: "#3333FF" },
    { code: "MM009", hex: "#FF33FF" },
    { code: "MM010", hex: "#F5E6CB" },
    { code: "MM011", hex: "#EBCEB1" },
    { code: "MM012", hex: "#D4B38D" },
    { code: "MM013", hex: "#C28A5C" },
    { code: "MM014", hex: "#A5653E" },
    { code: "MM015", hex: "#794E26" },
    { code: "MM016", hex: "#5D331F" },
    { code: "MM017", hex: "#3A271C" },
    { code: "MM018", hex: "#F9D4BE" },
    { code: "MM019", hex: "#F5B79C" },
    { code: "MM020", hex: "#E39778" },
    { code: "MM021", hex: "#DC7457" },
    { code: "MM022", hex: "#FFC3CE" },
    { code: "MM023", hex: "#FF92AD" },
    { code: "MM024", hex: "#F3528E" },
    { code: "MM025", hex: "#C5145C" },
    { code: "MM026", hex: "#8D1641" },
    { code: "MM027", hex: "#880400" },
    { code: "MM028", hex: "#B62426" },
    { code: "MM029", hex: "#FC7B76" },
    { code: "MM030", hex: "#FF824E" },
    { code: "MM031", hex: "#FCB044" },
    { code: "MM032", hex: "#FDDEB8" },
    { code: "MM033", hex: "#FFE19E" },
    { code: "MM034", hex: "#FFF6B7" },
    { code: "MM035", hex: "#FED600" },
    { code: "MM036", hex: "#D8A922" },
    { code: "MM037", hex: "#B6820D" },
    { code: "MM038", hex: "#C8E1A7" },
    { code: "MM039", hex: "#8BEC90" },
    { code: "MM040", hex: "#37D135" },
    { code: "MM041", hex: "#1F8D22" },
    { code: "MM042", hex: "#006905" },
    { code: "MM043", hex: "#847B05" },
    { code: "MM044", hex: "#94FF9B" },
    { code: "MM045", hex: "#C3FF00" }
  ]
};
/**
 * The default card of the index page. Q04 and R11 share one hex, so the earlier Q04 is the code
 * that a conversion gives.
 */
const MARD = {
  name: "Mard",
  colors: [
    { code: "A01", hex: "#FAF4C8" },
    { code: "A02", hex: "#FFFFD5" },
    { code: "A03", hex: "#FEFF8B" },
    { code: "A04", hex: "#FBED56" },
    { code: "A05", hex: "#F4D738" },
    { code: "A06", hex: "#FEAC4C" },
    { code: "A07", hex: "#FE8B4C" },
    { code: "A08", hex: "#FFDA45" },
    { code: "A09", hex: "#FF995B" },
    { code: "A10", hex: "#F77C31" },
    { code: "A11", hex: "#FFDD99" },
    { code: "A12", hex: "#FE9F72" },
    { code: "A13", hex: "#FFC365" },
    { code: "A14", hex: "#FD543D" },
    { code: "A15", hex: "#FFF365" },
    { code: "A16", hex: "#FFFF9F" },
    { code: "A17", hex: "#FFE36E" },
    { code: "A18", hex: "#FEBE7D" },
    { code: "A19", hex: "#FD7C72" },
    { code: "A20", hex: "#FFD568" },
    { code: "A21", hex: "#FFE395" },
    { code: "A22", hex: "#F4F57D" },
    { code: "A23", hex: "#E6C9B7" },
    { code: "A24", hex: "#F7F8A2" },
    { code: "A25", hex: "#FFD67D" },
    { code: "A26", hex: "#FFC830" },
    { code: "B01", hex: "#E6EE31" },
    { code: "B02", hex: "#63F347" },
    { code: "B03", hex: "#9EF780" },
    { code: "B04", hex: "#5DE035" },
    { code: "B05", hex: "#35E352" },
    { code: "B06", hex: "#65E2A6" },
    { code: "B07", hex: "#3DAF80" },
    { code: "B08", hex: "#1C9C4F" },
    { code: "B09", hex: "#27523A" },
    { code: "B10", hex: "#95D3C2" },
    { code: "B11", hex: "#5D722A" },
    { code: "B12", hex: "#166F41" },
    { code: "B13", hex: "#CAEB7B" },
    { code: "B14", hex: "#ADE946" },
    { code: "B15", hex: "#2E5132" },
    { code: "B16", hex: "#C5ED9C" },
    { code: "B17", hex: "#9BB13A" },
    { code: "B18", hex: "#E6EE49" },
    { code: "B19", hex: "#24B88C" },
    { code: "B20", hex: "#C2F0CC" },
    { code: "B21", hex: "#156A6B" },
    { code: "B22", hex: "#0B3C43" },
    { code: "B23", hex: "#303A21" },
    { code: "B24", hex: "#EEFCA5" },
    { code: "B25", hex: "#4E846D" },
    { code: "B26", hex: "#8D7A35" },
    { code: "B27", hex: "#CCE1AF" },
    { code: "B28", hex: "#9EE5B9" },
    { code: "B29", hex: "#C5E254" },
    { code: "B30", hex: "#E2FCB1" },
    { code: "B31", hex: "#B0E792" },
    { code: "B32", hex: "#9CAB5A" },
    { code: "C01", hex: "#E8FFE7" },
    { code: "C02", hex: "#A9F9FC" },
    { code: "C03", hex: "#A0E2FB" },
    { code: "C04", hex: "#41CCFF" },
    { code: "C05", hex: "#01ACEB" },
    { code: "C06", hex: "#50AAF0" },
    { code: "C07", hex: "#3677D2" },
    { code: "C08", hex: "#0F54C0" },
    { code: "C09", hex: "#324BCA" },
    { code: "C10", hex: "#3EBCE2" },
    { code: "C11", hex: "#28DDDE" },
    { code: "C12", hex: "#1C334D" },
    { code: "C13", hex: "#CDE8FF" },
    { code: "C14", hex: "#D5FDFF" },
    { code: "C15", hex: "#22C4C6" },
    { code: "C16", hex: "#1557A8" },
    { code: "C17", hex: "#04D1F6" },
    { code: "C18", hex: "#1D3344" },
    { code: "C19", hex: "#1887A2" },
    { code: "C20", hex: "#176DAF" },
    { code: "C21", hex: "#BEDDFF" },
    { code: "C22", hex: "#67B4BE" },
    { code: "C23", hex: "#C8E2FF" },
    { code: "C24", hex: "#7CC4FF" },
    { code: "C25", hex: "#A9E5E5" },
    { code: "C26", hex: "#3CAED8" },
    { code: "C27", hex: "#D3DFFA" },
    { code: "C28", hex: "#BBCFED" },
    { code: "C29", hex: "#34488E" },
    { code: "D01", hex: "#AEB4F2" },
    { code: "D02", hex: "#858EDD" },
    { code: "D03", hex: "#2F54AF" },
    { code: "D04", hex: "#182A84" },
    { code: "D05", hex: "#B843C5" },
    { code: "D06", hex: "#AC7BDE" },
    { code: "D07", hex: "#8854B3" },
    { code: "D08", hex: "#E2D3FF" },
    { code: "D09", hex: "#D5B9F8" },
    { code: "D10", hex: "#361851" },
    { code: "D11", hex: "#B9BAE1" },
    { code: "D12", hex: "#DE9AD4" },
    { code: "D13", hex: "#B90095" },
    { code: "D14", hex: "#8B279B" },
    { code: "D15", hex: "#2F1F90" },
    { code: "D16", hex: "#E3E1EE" },
    { code: "D17", hex: "#C4D4F6" },
    { code: "D18", hex: "#A45EC7" },
    { code: "D19", hex: "#D8C3D7" },
    { code: "D20", hex: "#9C32B2" },
    { code: "D21", hex: "#9A009B" },
    { code: "D22", hex: "#333A95" },
    { code: "D23", hex: "#EBDAFC" },
    { code: "D24", hex: "#7786E5" },
    { code: "D25", hex: "#494FC7" },
    { code: "D26", hex: "#DFC2F8" },
    { code: "E01", hex: "#FDD3CC" },
    { code: "E02", hex: "#FEC0DF" },
    { code: "E03", hex: "#FFB7E7" },
    { code: "E04", hex: "#E8649E" },
    { code: "E05", hex: "#F551A2" },
    { code: "E06", hex: "#F13D74" },
    { code: "E07", hex: "#C63478" },
    { code: "E08", hex: "#FFDBE9" },
    { code: "E09", hex: "#E970CC" },
    { code: "E10", hex: "#D33793" },
    { code: "E11", hex: "#FCDDD2" },
    { code: "E12", hex: "#F78FC3" },
    { code: "E13", hex: "#B5006D" },
    { code: "E14", hex: "#FFD1BA" },
    { code: "E15", hex: "#F8C7C9" },
    { code: "E16", hex: "#FFF3EB" },
    { code: "E17", hex: "#FFE2EA" },
    { code: "E18", hex: "#FFC7DB" },
    { code: "E19", hex: "#FEBAD5" },
    { code: "E20", hex: "#D8C7D1" },
    { code: "E21", hex: "#BD9DA1" },
    { code: "E22", hex: "#B785A1" },
    { code: "E23", hex: "#937A8D" },
    { code: "E24", hex: "#E1BCE8" },
    { code: "F01", hex: "#FD957B" },
    { code: "F02", hex: "#FC3D46" },
    { code: "F03", hex: "#F74941" },
    { code: "F04", hex: "#FC283C" },
    { code: "F05", hex: "#E7002F" },
    { code: "F06", hex: "#943630" },
    { code: "F07", hex: "#971937" },
    { code: "F08", hex: "#BC0028" },
    { code: "F09", hex: "#E2677A" },
    { code: "F10", hex: "#8A4526" },
    { code: "F11", hex: "#5A2121" },
    { code: "F12", hex: "#FD4E6A" },
    { code: "F13", hex: "#F35744" },
    { code: "F14", hex: "#FFA9AD" },
    { code: "F15", hex: "#D30022" },
    { code: "F16", hex: "#FEC2A6" },
    { code: "F17", hex: "#E69C79" },
    { code: "F18", hex: "#D37C46" },
    { code: "F19", hex: "#C1444A" },
    { code: "F20", hex: "#CD9391" },
    { code: "F21", hex: "#F7B4C6" },
    { code: "F22", hex: "#FDC0D0" },
    { code: "F23", hex: "#F67E66" },
    { code: "F24", hex: "#E698AA" },
    { code: "F25", hex: "#E54B4F" },
    { code: "G01", hex: "#FFE2CE" },
    { code: "G02", hex: "#FFC4AA" },
    { code: "G03", hex: "#F4C3A5" },
    { code: "G04", hex: "#E1B383" },
    { code: "G05", hex: "#EDB045" },
    { code: "G06", hex: "#E99C17" },
    { code: "G07", hex: "#9D5B3E" },
    { code: "G08", hex: "#753832" },
    { code: "G09", hex: "#E6B483" },
    { code: "G10", hex: "#D98C39" },
    { code: "G11", hex: "#E0C593" },
    { code: "G12", hex: "#FFC890" },
    { code: "G13", hex: "#B7714A" },
    { code: "G14", hex: "#8D614C" },
    { code: "G15", hex: "#FCF9E0" },
    { code: "G16", hex: "#F2D9BA" },
    { code: "G17", hex: "#78524B" },
    { code: "G18", hex: "#FFE4CC" },
    { code: "G19", hex: "#E07935" },
    { code: "G20", hex: "#A94023" },
    { code: "G21", hex: "#B88558" },
    { code: "H01", hex: "#FDFBFF" },
    { code: "H02", hex: "#FEFFFF" },
    { code: "H03", hex: "#B6B1BA" },
    { code: "H04", hex: "#89858C" },
    { code: "H05", hex: "#48464E" },
    { code: "H06", hex: "#2F2B2F" },
    { code: "H07", hex: "#000000" },
    { code: "H08", hex: "#E7D6DB" },
    { code: "H09", hex: "#EDEDED" },
    { code: "H10", hex: "#EEE9EA" },
    { code: "H11", hex: "#CECDD5" },
    { code: "H12", hex: "#FFF5ED" },
    { code: "H13", hex: "#F5ECD2" },
    { code: "H14", hex: "#CFD7D3" },
    { code: "H15", hex: "#98A6A8" },
    { code: "H16", hex: "#1D1414" },
    { code: "H17", hex: "#F1EDED" },
    { code: "H18", hex: "#FFFDF0" },
    { code: "H19", hex: "#F6EFE2" },
    { code: "H20", hex: "#949FA3" },
    { code: "H21", hex: "#FFFBE1" },
    { code: "H22", hex: "#CACAD4" },
    { code: "H23", hex: "#9A9D94" },
    { code: "M01", hex: "#BCC6B8" },
    { code: "M02", hex: "#8AA386" },
    { code: "M03", hex: "#697D80" },
    { code: "M04", hex: "#E3D2BC" },
    { code: "M05", hex: "#D0CCAA" },
    { code: "M06", hex: "#B0A782" },
    { code: "M07", hex: "#B4A497" },
    { code: "M08", hex: "#B38281" },
    { code: "M09", hex: "#A58767" },
    { code: "M10", hex: "#C5B2BC" },
    { code: "M11", hex: "#9F7594" },
    { code: "M12", hex: "#644749" },
    { code: "M13", hex: "#D19066" },
    { code: "M14", hex: "#C77362" },
    { code: "M15", hex: "#757D78" },
    { code: "P01", hex: "#FCF7F8" },
    { code: "P02", hex: "#B0A9AC" },
    { code: "P03", hex: "#AFDCAB" },
    { code: "P04", hex: "#FEA49F" },
    { code: "P05", hex: "#EE8C3E" },
    { code: "P06", hex: "#5FD0A7" },
    { code: "P07", hex: "#EB9270" },
    { code: "P08", hex: "#F0D958" },
    { code: "P09", hex: "#D9D9D9" },
    { code: "P10", hex: "#D9C7EA" },
    { code: "P11", hex: "#F3ECC9" },
    { code: "P12", hex: "#E6EEF2" },
    { code: "P13", hex: "#AACBEF" },
    { code: "P14", hex: "#337680" },
    { code: "P15", hex: "#668575" },
    { code: "P16", hex: "#FEBF45" },
    { code: "P17", hex: "#FEA324" },
    { code: "P18", hex: "#FEB89F" },
    { code: "P19", hex: "#FFFEEC" },
    { code: "P20", hex: "#FEBECF" },
    { code: "P21", hex: "#ECBEBF" },
    { code: "P22", hex: "#E4A89F" },
    { code: "P23", hex: "#A56268" },
    { code: "Q01", hex: "#F2A5E8" },
    { code: "Q02", hex: "#E9EC91" },
    { code: "Q03", hex: "#FFFF00" },
    { code: "Q04", hex: "#FFEBFA" },
    { code: "Q05", hex: "#76CEDE" },
    { code: "R01", hex: "#D50D21" },
    { code: "R02", hex: "#F92F83" },
    { code: "R03", hex: "#FD8324" },
    { code: "R04", hex: "#F8EC31" },
    { code: "R05", hex: "#35C75B" },
    { code: "R06", hex: "#238891" },
    { code: "R07", hex: "#19779D" },
    { code: "R08", hex: "#1A60C3" },
    { code: "R09", hex: "#9A56B4" },
    { code: "R10", hex: "#FFDB4C" },
    { code: "R11", hex: "#FFEBFA" },
    { code: "R12", hex: "#D8D5CE" },
    { code: "R13", hex: "#55514C" },
    { code: "R14", hex: "#9FE4DF" },
    { code: "R15", hex: "#77CEE9" },
    { code: "R16", hex: "#3ECFCA" },
    { code: "R17", hex: "#4A867A" },
    { code: "R18", hex: "#7FCD9D" },
    { code: "R19", hex: "#CDE55D" },
    { code: "R20", hex: "#E8C7B4" },
    { code: "R21", hex: "#AD6F3C" },
    { code: "R22", hex: "#6C372F" },
    { code: "R23", hex: "#FEB872" },
    { code: "R24", hex: "#F3C1C0" },
    { code: "R25", hex: "#C9675E" },
    { code: "R26", hex: "#D293BE" },
    { code: "R27", hex: "#EA8CB1" },
    { code: "R28", hex: "#9C87D6" },
    { code: "T01", hex: "#FFFFFF" },
    { code: "Y01", hex: "#FD6FB4" },
    { code: "Y02", hex: "#FEB481" },
    { code: "Y03", hex: "#D7FAA0" },
    { code: "Y04", hex: "#8BDBFA" },
    { code: "Y05", hex: "#E987EA" },
    { code: "ZG01", hex: "#DAABB3" },
    { code: "ZG02", hex: "#D6AA87" },
    { code: "ZG03", hex: "#C1BD8D" },
    { code: "ZG04", hex: "#96869F" },
    { code: "ZG05", hex: "#8490A6" },
    { code: "ZG06", hex: "#94BFE2" },
    { code: "ZG07", hex: "#E2A9D2" },
    { code: "ZG08", hex: "#AB91C0" }
  ]
};
const MXW = {
  name: "咪小窝",
  colors: [
    { code: "MXW01", hex: "#FDFDFD" },
    { code: "MXW02", hex: "#111111" },
    { code: "MXW03", hex: "#E83030" },
    { code: "MXW04", hex: "#F26522" },
    { code: "MXW05", hex: "#F5E642" },
    { code: "MXW06", hex: "#4CAF50" },
    { code: "MXW07", hex: "#00BCD4" },
    { code: "MXW08", hex: "#3F51B5" },
    { code: "MXW09", hex: "#9C27B0" },
    { code: "MXW10", hex: "#F0EBD1" },
    { code: "MXW11", hex: "#EAD5AD" },
    { code: "MXW12", hex: "#D7B694" },
    { code: "MXW13", hex: "#C78D5D" },
    { code: "MXW14", hex: "#A4683C" },
    { code: "MXW15", hex: "#7A472F" },
    { code: "MXW16", hex: "#5B3420" },
    { code: "MXW17", hex: "#38261C" },
    { code: "MXW18", hex: "#FFD1C4" },
    { code: "MXW19", hex: "#F6B399" },
    { code: "MXW20", hex: "#E99A79" },
    { code: "MXW21", hex: "#D57759" },
    { code: "MXW22", hex: "#FEBDCB" },
    { code: "MXW23", hex: "#FF8BB3" },
    { code: "MXW24", hex: "#F3528D" },
    { code: "MXW25", hex: "#C61B5E" },
    { code: "MXW26", hex: "#8C103F" },
    { code: "MXW27", hex: "#8A0003" },
    { code: "MXW28", hex: "#AE261F" },
    { code: "MXW29", hex: "#FE8272" },
    { code: "MXW30", hex: "#FF7F55" },
    { code: "MXW31", hex: "#FFB244" },
    { code: "MXW32", hex: "#FBD6B5" },
    { code: "MXW33", hex: "#FFE2A2" },
    { code: "MXW34", hex: "#FEF7B6" },
    { code: "MXW35", hex: "#FFD804" },
    { code: "MXW36", hex: "#D7A620" },
    { code: "MXW37", hex: "#B58110" },
    { code: "MXW38", hex: "#C7E4A4" },
    { code: "MXW39", hex: "#94F194" },
    { code: "MXW40", hex: "#34CD36" },
    { code: "MXW41", hex: "#248E26" },
    { code: "MXW42", hex: "#005F00" },
    { code: "MXW43", hex: "#807B00" },
    { code: "MXW44", hex: "#95FB9B" },
    { code: "MXW45", hex: "#BDFF00" }
  ]
};
const PERLER = {
  name: "Perler",
  colors: [
    { code: "P01", hex: "#FFFFFF" },
    { code: "P02", hex: "#000000" },
    { code: "P03", hex: "#CC0000" },
    { code: "P04", hex: "#FF6600" },
    { code: "P05", hex: "#FFFF00" },
    { code: "P06", hex: "#00CC00" },
    { code: "P07", hex: "#00CCCC" },
    { code: "P08", hex: "#0000CC" },
    { code: "P09", hex: "#CC00CC" },
    { code: "P10", hex: "#F2E7D1" },
    { code: "P11", hex: "#E4D6AF" },
    { code: "P12", hex: "#DAB58D" },
    { code: "P13", hex: "#C28F5F" },
    { code: "P14", hex: "#A36335" },
    { code: "P15", hex: "#7F4D2D" },
    { code: "P16", hex: "#573122" },
    { code: "P17", hex: "#402318" },
    { code: "P18", hex: "#FFD5C1" },
    { code: "P19", hex: "#F6B79B" },
    { code: "P20", hex: "#EA9B78" },
    { code: "P21", hex: "#D77257" },
    { code: "P22", hex: "#FFC0C9" },
    { code: "P23", hex: "#FA8BB6" },
    { code: "P24", hex: "#F35791" },
    { code: "P25", hex: "#C51A5E" },
    { code: "P26", hex: "#931342" },
    { code: "P27", hex: "#870300" },
    { code: "P28", hex: "#B42226" },
    { code: "P29", hex: "#FA7B74" },
    { code: "P30", hex: "#FB7C55" },
    { code: "P31", hex: "#FEB243" },
    { code: "P32", hex: "#FFD9BA" },
    { code: "P33", hex: "#FFE7A3" },
    { code: "P34", hex: "#FEF2BA" },
    { code: "P35", hex: "#FBD203" },
    { code: "P36", hex: "#D9A922" },
    { code: "P37", hex: "#999999" },
    { code: "P38", hex: "#B68307" },
    { code: "P39", hex: "#C6E2A7" },
    { code: "P40", hex: "#8CEC8E" },
    { code: "P41", hex: "#2ECA2E" },
    { code: "P42", hex: "#208E1E" },
    { code: "P43", hex: "#006800" },
    { code: "P44", hex: "#828200" },
    { code: "P45", hex: "#93FB95" },
    { code: "P46", hex: "#C1FF02" },
    { code: "P47", hex: "#AAD8E3" },
    { code: "P48", hex: "#8AC9E9" }
  ]
};
/**
 * The keys that isBrandKey accepts. Each must also be a key of BRAND_PALETTES, because code behind
 * that check indexes the table without looking again.
 */
const BRAND_KEYS = ["artkal_a", "artkal_c", "perler", "hama", "manman", "mxw", "mard", "coco"];
/**
 * Deliberately no member of BRAND_KEYS: isBrandKey turns it down, and the palette then keeps the
 * colours measured in the picture, without codes.
 */
const NO_BRAND = "none";
const BRAND_PALETTES = {
  artkal_a: ARTKAL_A,
  artkal_c: ARTKAL_C,
  perler: PERLER,
  hama: HAMA,
  manman: MANMAN,
  mxw: MXW,
  mard: MARD,
  coco: COCO
};
/**
 * Checks against the list and not with "in" on the table, so inherited names such as "toString"
 * are refused. Input other than a string is simply not found.
 */
function isBrandKey(key) {
  return BRAND_KEYS.includes(key);
}
/**
 * Choices for the brand menu. The values have to be brand keys or NO_BRAND, since readParams turns
 * any other value into NO_BRAND.
 */
const BRAND_OPTIONS = [
  { value: "none", label: "不绑定" },
  { value: "artkal_a", label: "Artkal A系 (2.6mm)" },
  { value: "artkal_c", label: "Artkal C系 (2.6mm)" },
  { value: "perler", label: "Perler 熔珠" },
  { value: "hama", label: "Hama 拼豆" },
  { value: "manman", label: "漫漫拼豆" },
  { value: "mxw", label: "咪小窝" },
  { value: "mard", label: "Mard (291色)" },
  { value: "coco", label: "Coco (150色)" }
];
const SHORT_NAMES = {
  none: "无",
  artkal_a: "Artkal A",
  artkal_c: "Artkal C",
  perler: "Perler",
  hama: "Hama",
  manman: "漫漫",
  mxw: "咪小窝"
};
/**
 * Falls back to the key itself, so "mard" and "coco", which have no short name, come back
 * unchanged. The own-property check keeps a key such as "constructor" from finding something
 * inherited.
 */
function getBrandName(key) {
  return Object.hasOwn(SHORT_NAMES, key) ? SHORT_NAMES[key] : key;
}
/**
 * Cards already parsed to bytes. They are constants, so an entry does not go stale and is not
 * dropped.
 */
const parsedCards = /* @__PURE__ */ new Map();
/**
 * Gives a card's colours as one byte array, three per colour, with colour i starting at i × 3.
 * Parsing happens at the first use of a brand; later calls share the same array, so callers must
 * not write to it.
 */
function cardChannels(key) {
  let rgb = parsedCards.get(key);
  if (!rgb) {
    const colors = BRAND_PALETTES[key].colors;
    rgb = new Uint8Array(colors.length * 3);
    colors.forEach((c, i) => {
      const { r, g, b } = hexToRgb(c.hex);
      rgb[i * 3] = r;
      rgb[i * 3 + 1] = g;
      rgb[i * 3 + 2] = b;
    });
    parsedCards.set(key, rgb);
  }
  return rgb;
}
/**
 * Scans the whole card for the smallest weighted distance and returns the card entry itself.
 * Returns null for a key that is no brand; a tie goes to the colour listed first.
 */
function nearestBrandColor(r, g, b, key) {
  if (!isBrandKey(key)) return null;
  const colors = BRAND_PALETTES[key].colors;
  const rgb = cardChannels(key);
  let best = 0;
  let bestDist = Infinity;
  // o runs along at 3 × i, the start of colour i in the byte array.
  for (let i = 0, o = 0; i < colors.length; i++, o += 3) {
    const d = colorDist(r, g, b, rgb[o], rgb[o + 1], rgb[o + 2]);
    if (d < bestDist) {
      bestDist = d;
      best = i;
    }
  }
  return colors[best] ?? null;
}
/**
 * Throws on a missing id, so a mismatch between the markup and the code shows up at the lookup and
 * not later as a null access. For the same reason nothing may call it before the layout is in the
 * page.
 */
function byId(id) {
  const el2 = document.getElementById(id);
  if (!el2) throw new Error(`the page has no element #${id}`);
  return el2;
}
const EYE_OPEN = "👁️";
const EYE_SHUT = "🙈";
/**
 * Text goes in through textContent, so brand codes and names are not parsed as markup.
 */
function node(tag, className, text) {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== void 0) el.textContent = text;
  return el;
}
/**
 * Rebuilds the tabs and the list from the state each time, so any change to solo, hidden colours,
 * search or palette is followed by a call to it. While a conversion is pending it returns at once
 * and leaves the old list standing.
 */
function buildPaletteList() {
  if (!hasSettledPattern()) return;
  const tabs = byId("palette-tabs");
  const list = byId("palette-list");
  tabs.replaceChildren();
  list.replaceChildren();
  if (isBrandKey(state.brand)) tabs.append(node("span", "palette-tab selected", BRAND_PALETTES[state.brand].name));
  const term = state.paletteSearch;
  const rows = colourRows(state.palette).filter((row) => !term || matchesColour(row.entry, term));
  // Only a search can lead here; a pattern without any coloured cell and without a term shows an
  // empty list with no message.
  if (term && rows.length === 0) {
    list.append(node("div", "pal-empty", "没有找到匹配的颜色"));
    return;
  }
  for (const { idx, entry } of rows) {
    const row = node("div", "pal-row");
    // The palette index travels in the row's dataset, and the click handler in wireColourControls
    // reads it back. The row's position would not do, since the list is sorted and filtered.
    row.dataset.idx = String(idx);
    row.classList.toggle("solo", state.soloIdx === idx);
    row.classList.toggle("hidden-colour", state.hiddenSet.has(idx));
    row.classList.toggle("search-hit", term !== "");
    const swatch2 = node("div", "pal-swatch");
    swatch2.style.background = entry.hex;
    const names = node("div", "pal-names");
    if (entry.brandCode !== null) names.append(node("span", "pal-code", entry.brandCode));
    names.append(node("span", "pal-hex", entry.hex));
    const eye = node("button", "pal-eye", state.hiddenSet.has(idx) ? EYE_SHUT : EYE_OPEN);
    eye.title = "隐藏/显示";
    eye.setAttribute("type", "button");
    row.append(swatch2, names, node("span", "pal-count", `${entry.count}颗`), eye);
    list.append(row);
  }
  byId("btn-palette").hidden = false;
}
function isPaletteOpen() {
  return byId("palette-panel").classList.contains("open");
}
/**
 * Keeps the class and aria-hidden in step, so what assistive software is told matches what is
 * shown.
 */
function openPalette(open = true) {
  const panel = byId("palette-panel");
  panel.classList.toggle("open", open);
  panel.setAttribute("aria-hidden", String(!open));
}
function closePalette() {
  openPalette(false);
}
function togglePalette() {
  openPalette(!isPaletteOpen());
}
/**
 * The inside of the main area in viewport coordinates: its border is added to the corner, and
 * clientWidth and clientHeight leave borders out. cellAt and zoomAbout both measure from the
 * centre of this box, so pointer and pattern agree only while they share it.
 */
function areaBox() {
  const a = byId("main");
  const r = a.getBoundingClientRect();
  return { left: r.left + a.clientLeft, top: r.top + a.clientTop, width: a.clientWidth, height: a.clientHeight };
}
function gridSurface() {
  const canvas = document.getElementById("grid-canvas");
  if (!(canvas instanceof HTMLCanvasElement)) throw new Error("the page has no canvas #grid-canvas");
  return canvas;
}
/**
 * Colours of each theme. Most reach the page as CSS variables, while gridBg and emptyCell are also
 * read directly by the canvas drawing. gridBg has to be a six-digit hex: drawSquares parses it
 * with hexToRgb, which would turn "#fff" into black.
 */
const THEMES = {
  light: {
    bg: "#f0f4f8",
    surface: "#fff",
    surface2: "#f7f9fc",
    border: "#dde3ec",
    text: "#1a202c",
    textMuted: "#64748b",
    accent: "#6366f1",
    accentLight: "#e0e7ff",
    accentHover: "#4f46e5",
    danger: "#ef4444",
    shadow: 0.08,
    shadowLarge: 0.12,
    gridBg: "#e8edf5",
    emptyCell: "#d1d9e8"
  },
  "eye-care": {
    bg: "#c8d6b2",
    surface: "#d6e4c0",
    surface2: "#cdddb5",
    border: "#a8be8a",
    text: "#2d3a1e",
    textMuted: "#4a5e30",
    accent: "#5a7a3a",
    accentLight: "#c4d89a",
    accentHover: "#4a6a2a",
    danger: "#ef4444",
    shadow: 0.06,
    shadowLarge: 0.1,
    gridBg: "#bfcfa0",
    emptyCell: "#a8be8a"
  },
  dark: {
    bg: "#0f172a",
    surface: "#1e293b",
    surface2: "#162032",
    border: "#334155",
    text: "#e2e8f0",
    textMuted: "#94a3b8",
    accent: "#818cf8",
    accentLight: "#312e81",
    accentHover: "#a5b4fc",
    danger: "#ef4444",
    shadow: 0.3,
    shadowLarge: 0.4,
    gridBg: "#162032",
    emptyCell: "#334155"
  }
};
function isThemeName(name) {
  return name === "light" || name === "eye-care" || name === "dark";
}
/**
 * The theme is kept only in the data-theme attribute of the root element; a missing or unknown
 * value counts as light.
 */
function currentThemeName() {
  const name = document.documentElement.dataset.theme;
  return isThemeName(name) ? name : "light";
}
function currentTheme() {
  return THEMES[currentThemeName()];
}
/**
 * Pairs a theme's field with its CSS variable. The shadows and the grid background are not listed
 * because themeStyleSheet writes them separately, the shadows wrapped in full shadow values.
 */
const CSS_NAMES = [
  ["bg", "--bg"],
  ["surface", "--surface"],
  ["surface2", "--surface2"],
  ["border", "--border"],
  ["text", "--text"],
  ["textMuted", "--text-muted"],
  ["accent", "--accent"],
  ["accentLight", "--accent-light"],
  ["accentHover", "--accent-hover"],
  ["danger", "--danger"]
];
/**
 * The light theme sits on plain :root and so holds when no theme is set. The others add an
 * attribute selector, which is more specific and wins over it whatever the order of the rules.
 */
function themeStyleSheet() {
  return Object.keys(THEMES).map((name) => {
    const t = THEMES[name];
    const selector = name === "light" ? ":root" : `:root[data-theme="${name}"]`;
    const vars = CSS_NAMES.map(([key, css2]) => `${css2}:${String(t[key])};`).join("");
    return `${selector}{${vars}--shadow:0 2px 8px rgba(0,0,0,${t.shadow});--shadow-lg:0 8px 30px rgba(0,0,0,${t.shadowLarge});--grid-bg:${t.gridBg};}`;
  }).join("\n");
}
function installThemeColours() {
  const style = document.createElement("style");
  style.id = "theme-colours";
  style.textContent = themeStyleSheet();
  document.head.append(style);
}
/**
 * Must stay a six-digit hex like the themes' gridBg, as it takes its place in bw mode and goes
 * through the same parsing.
 */
const BW_BACKGROUND = "#f5f5f5";
const BW_EMPTY_DOT = "#cccccc";
/**
 * Translucent, so the result depends on what lies beneath. It has to go once onto clean
 * background; a second coat would come out darker.
 */
const GHOST = "rgba(180,180,180,0.3)";
const GRID_LINE = "rgba(0,0,0,0.07)";
const BW_GRID_LINE = "rgba(0,0,0,0.15)";
const NUMBERS = "rgb(102,102,102)";
const BW_NUMBERS = "rgb(51,51,51)";
const CORNER_LINE = "rgba(0,0,0,0.1)";
const CODE_ON_LIGHT = "rgba(0,0,0,0.6)";
const CODE_ON_DARK = "rgba(255,255,255,0.8)";
/**
 * Smaller cells get no codes even when they are asked for. The default cell of 20 pixels passes.
 */
const MIN_CODE_CELL = 16;
function screenContext() {
  const ctx = gridSurface().getContext("2d");
  if (!ctx) throw new Error("#grid-canvas gives no 2D context");
  return ctx;
}
/**
 * Settles everything a drawing needs in one object: each option wins over the source's value, and
 * the source over a default. Returns null when the number of cells does not match gridW × gridH,
 * as can happen while a conversion has set the new size but not the new cells; callers then draw
 * nothing.
 */
function plan(opts, src) {
  const cells = src.gridData;
  if (!cells || cells.length !== src.gridW * src.gridH || src.gridW < 1 || src.gridH < 1) return null;
  // The ?? operator matters here and below: a false or 0 given by the caller must count, and ||
  // would replace it.
  const cs = opts.cs ?? src.cellSize;
  const bw = opts.bwMode ?? false;
  const soloIdx = opts.soloIdx ?? src.soloIdx;
  const stepIdx = opts.stepIdx ?? -1;
  const hidden = opts.hiddenSet ?? src.hiddenSet;
  const theme = currentTheme();
  const palette = src.palette;
  return {
    ctx: opts.targetCtx ?? screenContext(),
    cells,
    gw: src.gridW,
    gh: src.gridH,
    cs,
    margin: opts.margin ?? 20,
    bw,
    showGrid: opts.showGrid ?? src.showGrid,
    codes: (opts.showNumbers ?? src.showNumbers) && cs >= MIN_CODE_CELL,
    background: bw ? BW_BACKGROUND : theme.gridBg,
    emptyDot: bw ? BW_EMPTY_DOT : theme.emptyCell,
    // A colour is faded if it is hidden, or if another one is singled out by solo or by step. With
    // solo on 3, index 3 stays and 4 fades; if 3 is hidden as well, it fades too.
    ghosted: (idx) => hidden.has(idx) || soloIdx >= 0 && soloIdx !== idx || stepIdx >= 0 && stepIdx !== idx,
    fill: bw ? (cell) => {
      // One luma value in all three channels, so the cell's brightness is kept and its hue
      // dropped.
      const l = greyLevel(cell.r, cell.g, cell.b);
      return { r: l, g: l, b: l };
    } : (cell) => cell,
    // Without a brand code the cell shows its palette position counted from 1, the same number
    // that highlightCell displays.
    codeOf: (idx) => palette[idx]?.brandCode ?? String(idx + 1)
  };
}
/**
 * The empty test has to come first: an empty cell carries idx 0, which is also the index of a real
 * colour.
 */
function kindOf(p, cell) {
  if (cell.empty) return "empty";
  return p.ghosted(cell.idx) ? "ghost" : "colour";
}
const css = (c) => hexColor(c.r, c.g, c.b);
/**
 * Three tenths of the cell but at least 7 pixels: a 20 pixel cell would give 6 and so gets 7, a 30
 * pixel cell gets 9.
 */
const codeFont = (cs) => `bold ${Math.max(7, 0.3 * cs)}px sans-serif`;
/**
 * Judged by the cell's own colour and not by the grey fill; both have about the same luma, so the
 * contrast holds in bw mode too.
 */
const codeColour = (cell) => isLight(cell.r, cell.g, cell.b) ? CODE_ON_LIGHT : CODE_ON_DARK;
/**
 * Left edge of cell i, counted row by row. With 32 columns, a margin of 20 and cells of 20, cell
 * 33 is column 1 of row 1, so it starts at 40, 40.
 */
function cellX(p, i) {
  return p.margin + i % p.gw * p.cs;
}
function cellY(p, i) {
  return p.margin + Math.floor(i / p.gw) * p.cs;
}
function drawDot(p, x, y) {
  const { ctx, cs } = p;
  ctx.fillStyle = p.emptyDot;
  ctx.beginPath();
  ctx.arc(x + cs / 2, y + cs / 2, 0.18 * cs, 0, Math.PI * 2);
  ctx.fill();
}
/**
 * Sets every text property it relies on, because the context may have been reset or used for other
 * text before. The half pixel added to y is repeated in drawSquares; both must match, or composed
 * codes would sit differently from directly drawn ones.
 */
function drawCode(p, cell, x, y) {
  const { ctx, cs } = p;
  ctx.font = codeFont(cs);
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillStyle = codeColour(cell);
  ctx.fillText(p.codeOf(cell.idx), x + cs / 2, y + cs / 2 + 0.5);
}
/**
 * Tells whether a 32-bit number has its lowest byte first in memory, which here is 13. The
 * composed drawing writes whole pixels as 32-bit numbers and would swap the channels on a machine
 * with the other order, so drawComposed declines there.
 */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([168496141]).buffer)[0] === 13;
/**
 * Gives a context of the wanted size to draw samples on. Without a font the one shared surface is
 * enough. With a font it makes a new canvas in the target's own document, so that the font is
 * resolved under the same conditions as on the target.
 */
function scratch(w, h, target, font) {
  if (font === void 0) return plainScratch(w, h);
  const canvas = target.canvas;
  // Where no HTMLCanvasElement exists, as in a worker, naming it directly would throw; typeof does
  // not.
  if (typeof HTMLCanvasElement !== "undefined" && canvas instanceof HTMLCanvasElement) {
    const c = canvas.ownerDocument.createElement("canvas");
    c.width = w;
    c.height = h;
    const ctx2 = c.getContext("2d", { willReadFrequently: true });
    if (ctx2) {
      if (font !== void 0) {
        if (canvas.hasAttribute("lang")) c.lang = canvas.lang;
        // The canvas stands beside the target only while its font is set, with the same lang, so
        // that a generic family such as sans-serif resolves as it does there. It is hidden to
        // leave the layout alone, and the finally block takes it out even if setting the font
        // throws.
        c.hidden = true;
        canvas.parentNode?.insertBefore(c, canvas);
        try {
          ctx2.font = font;
        } finally {
          c.remove();
        }
      }
      return ctx2;
    }
  }
  // Reached when the target is not a canvas element or the element gave no context.
  const ctx = new OffscreenCanvas(w, h).getContext("2d", { willReadFrequently: true });
  if (!ctx) throw new Error(`no 2D context for a ${w} × ${h} scratch surface`);
  if (font !== void 0) ctx.font = font;
  return ctx;
}
/**
 * One surface reused by every call without a font. Its content lasts only until the next such
 * call, so callers copy the pixels out before anyone asks again.
 */
let plainSurface = null;
function plainScratch(w, h) {
  if (!plainSurface) {
    const c = typeof document !== "undefined" ? document.createElement("canvas") : new OffscreenCanvas(w, h);
    plainSurface = c.getContext("2d", { willReadFrequently: true });
    if (!plainSurface) throw new Error(`no 2D context for a ${w} × ${h} scratch surface`);
  }
  // Assigning the size clears the surface and resets its context, even when the size is the same;
  // callers count on starting transparent and with default settings.
  plainSurface.canvas.width = w;
  plainSurface.canvas.height = h;
  return plainSurface;
}
function span$1(a, v, from, to) {
  for (let i = from; i < to; i++) a[i] = v;
}
function copy(a, to, b, from, n) {
  for (let k = 0; k < n; k++) a[to + k] = b[from + k];
}
/**
 * Packs an opaque colour so that its bytes lie in memory as red, green, blue, alpha, the order of
 * image data on a little-endian machine. The unsigned shift keeps the value equal to what a
 * Uint32Array returns: pure red is 4278190335 and not a negative number.
 */
function packed({ r, g, b }) {
  return (255 << 24 | b << 16 | g << 8 | r) >>> 0;
}
/**
 * These values also serve as positions: drawComposed puts the background at place 0 of its colour
 * list and the ghost colour at place 1. Changing one without the other would mix up the fills.
 */
const EMPTY = 0;
const GHOSTED = 1;
const COLOURED = 2;
/**
 * Sorts all cells into the three kinds in one pass, and collects one sample cell for each visible
 * colour. The verdict is remembered per palette index, so ghosted runs once per colour and not
 * once per cell.
 */
function classify(p) {
  const kinds = new Uint8Array(p.cells.length);
  const shown = [];
  const byIdx = [];
  let hasEmpty = false;
  let hasGhost = false;
  p.cells.forEach((cell, i) => {
    if (cell.empty) {
      hasEmpty = true;
      kinds[i] = EMPTY;
      return;
    }
    let kind = byIdx[cell.idx];
    if (kind === void 0) {
      kind = p.ghosted(cell.idx) ? GHOSTED : COLOURED;
      byIdx[cell.idx] = kind;
      if (kind === COLOURED) shown.push(cell);
    }
    if (kind === GHOSTED) hasGhost = true;
    kinds[i] = kind;
  });
  return { kinds, shown, hasEmpty, hasGhost };
}
/**
 * Draws one sample of every different square on a scratch strip and reads the pixels back, so that
 * thousands of cells can then be copied without drawing text for each. Returns null when a code
 * reaches above or below its cell, or possibly further than one cell sideways; the caller then
 * draws cell by cell.
 */
function drawSquares(p, { shown: colours, hasEmpty, hasGhost }) {
  const { cs } = p;
  const stamped = p.codes ? colours : [];
  const plain = new Map(colours.map((cell) => [cell.idx, packed(p.fill(cell))]));
  const background = packed(hexToRgb(p.background));
  // With no codes, dots or faded cells, each square is one flat colour and no sample is needed.
  // The ghost value is only a filler here, as no cell uses it.
  if (stamped.length === 0 && !hasEmpty && !hasGhost) {
    return { plain, codes: /* @__PURE__ */ new Map(), spills: /* @__PURE__ */ new Map(), ghost: background, background, dot: null, edgeInk: false };
  }
  // Each sample square has an empty cell on both sides and above and below it, where text that
  // spills over can be seen. With cells of 20, the second colour's slot starts at 60 and its
  // square at 80.
  const slot = 3 * cs;
  const slots = stamped.length + 1;
  // One more slot holds the empty cell's dot, and a last single column the ghost colour. Two codes
  // at 20 pixels make a strip 181 wide, with the dot's square at 140 and the ghost pixel at 180.
  const stripW = slots * slot + 1;
  const stripH = 3 * cs;
  const s = scratch(stripW, stripH, p.ctx, stamped.length ? codeFont(cs) : void 0);
  s.textAlign = "center";
  s.textBaseline = "middle";
  const half = cs / 2;
  stamped.forEach((cell, k) => {
    s.fillStyle = css(p.fill(cell));
    s.fillRect(k * slot + cs, cs, cs, cs);
    s.fillStyle = codeColour(cell);
    s.fillText(p.codeOf(cell.idx), k * slot + cs + half, cs + half + 0.5);
  });
  const dotAt = stamped.length * slot + cs;
  s.fillStyle = p.background;
  s.fillRect(dotAt, cs, cs, cs);
  if (hasEmpty) drawDot({ ...p, ctx: s }, dotAt, cs);
  const ghostAt = slots * slot;
  s.fillStyle = p.background;
  // Background first, then the translucent ghost colour: the canvas does the blending, so the
  // value read back has the same rounding as a cell drawn directly.
  s.fillRect(ghostAt, 0, 1, 1);
  s.fillStyle = GHOST;
  s.fillRect(ghostAt, 0, 1, 1);
  const all = new Uint32Array(s.getImageData(0, 0, stripW, stripH).data.buffer);
  const at = (x, y) => all[y * stripW + x];
  // The strip starts out transparent, so any pixel that is not zero outside the squares was left
  // there by text.
  const inked = (x0, y0, w, h) => {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) if (at(x, y) !== 0) return true;
    return false;
  };
  // Becomes true when a code or dot touches the outermost pixels of its square. Grid lines run
  // over exactly those pixels, and their blends are worked out for flat colours only, so the lines
  // must then be stroked afterwards.
  let edgeInk = false;
  // Copies one square out of the strip and notes which of its pixel rows differ from the flat
  // colour. Rows without ink can later be filled far more cheaply.
  const cut = (x0, plain2) => {
    const px = new Uint32Array(cs * cs);
    for (let r = 0; r < cs; r++) px.set(all.subarray((cs + r) * stripW + x0, (cs + r) * stripW + x0 + cs), r * cs);
    const differs = (v) => v !== plain2;
    const inkRows = Array.from({ length: cs }, (_, r) => px.subarray(r * cs, r * cs + cs).some(differs));
    let edges = inkRows[0] || inkRows[cs - 1];
    for (let r = 0; r < cs && !edges; r++) edges = differs(px[r * cs]) || differs(px[r * cs + cs - 1]);
    if (edges) edgeInk = true;
    return { px, inkRows };
  };
  const codes = /* @__PURE__ */ new Map();
  const spills = /* @__PURE__ */ new Map();
  for (let k = 0; k < stamped.length; k++) {
    const idx = stamped[k].idx;
    const x0 = k * slot;
    // Text above or below the cell would fall on other rows of the pattern, which the row-by-row
    // composing cannot reproduce.
    if (inked(x0, 0, slot, cs) || inked(x0, 2 * cs, slot, cs)) return null;
    // Ink in the outermost column of the slot means that the text may go on beyond the
    // neighbouring cell, where redrawSpills does not reach.
    if (inked(x0, cs, 1, cs) || inked(x0 + slot - 1, cs, 1, cs)) return null;
    const spill = { left: inked(x0, cs, cs, cs), right: inked(x0 + 2 * cs, cs, cs, cs) };
    if (spill.left || spill.right) spills.set(idx, spill);
    codes.set(idx, cut(x0 + cs, plain.get(idx)));
  }
  return {
    plain,
    codes,
    spills,
    ghost: at(ghostAt, 0),
    background,
    dot: hasEmpty ? cut(dotAt, background) : null,
    edgeInk
  };
}
/**
 * Finds out what a grid line does to each colour by stroking real lines over 3 × 3 blocks of them
 * and reading the pixels. A half-pixel line on a pixel boundary only tints the pixels on both
 * sides, and leaving that to the canvas gives its exact rounding.
 */
function lineBlends(p, colours, background, lineColour2) {
  const k = colours.length;
  const w = 3 * k + 2;
  const h = 5;
  const s = scratch(w, h, p.ctx);
  const img = s.createImageData(w, h);
  const px = new Uint32Array(img.data.buffer);
  px.fill(background);
  colours.forEach((colour, n) => {
    // Block n covers the columns from 1 + 3n to 3 + 3n and the rows 1 to 3, inside a one pixel
    // frame of background. The third colour, n = 2, therefore lies in columns 7 to 9.
    for (let r = 1; r <= 3; r++) span$1(px, colour, r * w + 1 + 3 * n, r * w + 4 + 3 * n);
  });
  s.putImageData(img, 0, 0);
  s.lineWidth = 0.5;
  s.strokeStyle = lineColour2;
  // Vertical lines first, horizontal ones second, as in finish: where they cross, the second tints
  // the result of the first, so another order could round differently.
  s.beginPath();
  for (let n = 0; n <= k; n++) {
    s.moveTo(1 + 3 * n, 1);
    s.lineTo(1 + 3 * n, 4);
  }
  s.stroke();
  s.beginPath();
  for (const y of [1, 4]) {
    s.moveTo(1, y);
    s.lineTo(1 + 3 * k, y);
  }
  s.stroke();
  const out = new Uint32Array(s.getImageData(0, 0, w, h).data.buffer);
  const at = (x, y) => out[y * w + x];
  // v is an edge pixel under a vertical line only, h one under a horizontal line only, and both
  // the corner where they cross. bandV and bandH are the background pixels just outside the
  // pattern, tinted by the outer half of the outermost lines.
  return {
    blends: colours.map((_, n) => ({ v: at(1 + 3 * n, 2), h: at(2 + 3 * n, 1), both: at(1 + 3 * n, 1) })),
    bandV: at(0, 2),
    bandH: at(2, 0)
  };
}
/**
 * Puts back the settings that a change of canvas size would have reset. It is used when the size
 * stays the same, which keeps the surface; a leftover transform, alpha, shadow or filter would
 * otherwise spoil the drawing. Fill, stroke, line width, font and alignment are missing because
 * the drawing code sets them itself.
 */
function defaultState(ctx) {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = "source-over";
  ctx.filter = "none";
  ctx.shadowColor = "rgba(0,0,0,0)";
  ctx.shadowBlur = 0;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
  ctx.setLineDash([]);
  ctx.lineDashOffset = 0;
  ctx.lineCap = "butt";
  ctx.lineJoin = "miter";
  ctx.miterLimit = 10;
  ctx.direction = "inherit";
  ctx.letterSpacing = "0px";
  ctx.wordSpacing = "0px";
  ctx.fontKerning = "auto";
  ctx.fontStretch = "normal";
  ctx.fontVariantCaps = "normal";
  ctx.textRendering = "auto";
}
/**
 * Builds each row of cells as one image in memory and puts it on the canvas, instead of drawing
 * cell by cell. It returns null before touching the target if whole pixels cannot be used or
 * drawSquares gave up. Otherwise it reports whether the grid lines are already in the picture, so
 * that finish does not stroke them twice.
 */
function drawComposed(p, lineColour2) {
  const { ctx, cells, cs, gw, gh, margin } = p;
  if (!LITTLE_ENDIAN || !Number.isInteger(cs) || !Number.isInteger(margin) || cs < 1 || margin < 0) return null;
  const classified = classify(p);
  const { kinds } = classified;
  const sq = drawSquares(p, classified);
  if (!sq) return null;
  // True for a pixel row in which any code or dot has ink. Rows where this is false look the same
  // as flat colour in every cell of the pattern.
  const inkRows = Array.from({ length: cs }, (_, r) => (sq.dot?.inkRows[r] ?? false) || [...sq.codes.values()].some((st) => st.inkRows[r]));
  // Places 0 and 1 must be background and ghost, in line with EMPTY and GHOSTED; the visible
  // colours follow.
  const colourList = [sq.background, sq.ghost];
  const colourOfIdx = [];
  // push returns the new length, so one less is the place just filled.
  for (const [idx, colour] of sq.plain) colourOfIdx[idx] = colourList.push(colour) - 1;
  const colourOf = new Int32Array(gw * gh);
  for (let i = 0; i < cells.length; i++) {
    const kind = kinds[i];
    // For empty and ghosted cells the kind itself is the place in the colour list.
    colourOf[i] = kind === COLOURED ? colourOfIdx[cells[i].idx] : kind;
  }
  // Lines are composed only if no ink touches an edge, and only from 3 pixels up, so that there is
  // at least one pixel between the two tinted edges.
  const lines = p.showGrid && !sq.edgeInk && cs >= 3 ? lineBlends(p, colourList, sq.background, lineColour2) : null;
  const width = gw * cs + 2 * margin;
  const height = gh * cs + 2 * margin;
  // Setting the size clears and resets the canvas, so it is done only on a change. Otherwise the
  // old picture stays until it is overwritten: the margin fills and the rows together cover every
  // pixel.
  if (ctx.canvas.width !== width || ctx.canvas.height !== height) {
    ctx.canvas.width = width;
    ctx.canvas.height = height;
  } else defaultState(ctx);
  if (margin > 0) {
    ctx.fillStyle = p.background;
    ctx.fillRect(0, 0, width, margin);
    ctx.fillRect(0, height - margin, width, margin);
    // The side strips leave out the corners, which the top and bottom strips have covered.
    ctx.fillRect(0, margin, margin, height - 2 * margin);
    ctx.fillRect(width - margin, margin, margin, height - 2 * margin);
  }
  const rowW = gw * cs;
  // One image buffer serves all rows of cells, so every pixel of it has to be written again for
  // each row.
  const image = ctx.createImageData(rowW, cs);
  const out = new Uint32Array(image.data.buffer);
  const plainRow = new Uint32Array(rowW);
  const stamps = new Array(gw).fill(null);
  const blends = lines?.blends;
  for (let y = 0; y < gh; y++) {
    for (let x = 0, o = 0; x < gw; x++, o += cs) {
      const i = y * gw + x;
      const kind = kinds[i];
      // What to copy over the flat colour: the code's square, the dot's square, or null for a cell
      // that is only flat.
      stamps[x] = kind === COLOURED ? sq.codes.get(cells[i].idx) ?? null : kind === EMPTY ? sq.dot : null;
      const colour = colourList[colourOf[i]];
      for (let k = 0; k < cs; k++) plainRow[o + k] = colour;
      if (blends) {
        const b = blends[colourOf[i]];
        // plainRow becomes a middle pixel row with the vertical lines in it, while the first row
        // of the image gets the horizontal line and the crossings.
        plainRow[o] = plainRow[o + cs - 1] = b.v;
        out[o] = out[o + cs - 1] = b.both;
        for (let k = 1; k < cs - 1; k++) out[o + k] = b.h;
      }
    }
    // The bottom pixel row of the cells looks the same as the top one, since a line tints the
    // pixels on both of its sides alike.
    if (blends) out.copyWithin((cs - 1) * rowW, 0, rowW);
    // With lines, the first and last pixel rows are finished already, so only those between them
    // remain.
    for (let r = blends ? 1 : 0, end = blends ? cs - 1 : cs; r < end; r++) {
      const row = r * rowW;
      // No cell has ink in this pixel row, so the whole width is copied in one go.
      if (!inkRows[r]) {
        out.set(plainRow, row);
        continue;
      }
      for (let x = 0, o = row; x < gw; x++, o += cs) {
        const st = stamps[x];
        if (st && st.inkRows[r]) {
          copy(out, o, st.px, r * cs, cs);
          if (blends) {
            // The stamp has flat edge pixels, so the tinted ones go back on top. No ink is lost,
            // because lines are composed only when no stamp has ink at its edge.
            out[o] = plainRow[x * cs];
            out[o + cs - 1] = plainRow[x * cs + cs - 1];
          }
        } else copy(out, o, plainRow, x * cs, cs);
      }
    }
    ctx.putImageData(image, margin, margin + y * cs);
  }
  if (lines && margin > 0) {
    // The outer half of the outermost lines falls into the margin, one pixel wide on each side.
    // The packed colour is taken apart again here, red in the lowest byte.
    const band = (colour, x, y, w, h) => {
      ctx.fillStyle = `rgb(${colour & 255},${colour >>> 8 & 255},${colour >>> 16 & 255})`;
      ctx.fillRect(x, y, w, h);
    };
    band(lines.bandV, margin - 1, margin, 1, gh * cs);
    band(lines.bandV, margin + gw * cs, margin, 1, gh * cs);
    band(lines.bandH, margin, margin - 1, gw * cs, 1);
    band(lines.bandH, margin, margin + gh * cs, gw * cs, 1);
  }
  if (sq.spills.size) redrawSpills(p, sq.spills);
  return { linesDrawn: lines !== null };
}
/**
 * Adds the parts of codes that stick out sideways, layered as drawCellsInOrder would leave them.
 * There a spill to the left stays on the neighbour drawn before it, while one to the right is
 * painted over, tinted or dotted by the neighbour that comes after.
 */
function redrawSpills(p, spills) {
  const { ctx, cells, cs, gw } = p;
  // Limits the drawing to one cell, so that repeating the whole code adds only the spilled part
  // and does not thicken the letters elsewhere.
  const clipped = (x, y, draw) => {
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, y, cs, cs);
    ctx.clip();
    draw();
    ctx.restore();
  };
  for (let i = 0; i < cells.length; i++) {
    const cell = cells[i];
    if (kindOf(p, cell) !== "colour") continue;
    const spill = spills.get(cell.idx);
    if (!spill) continue;
    const x = cellX(p, i);
    const y = cellY(p, i);
    if (spill.left) clipped(x - cs, y, () => drawCode(p, cell, x, y));
    if (!spill.right) continue;
    // The last column has no right neighbour; its spill lands in the margin, where nothing covers
    // it.
    const next = i % gw + 1 < gw ? cells[i + 1] : null;
    const nextKind = next ? kindOf(p, next) : null;
    // A coloured neighbour is opaque and drawn later, so nothing of the spill would remain.
    if (nextKind === "colour") continue;
    clipped(x + cs, y, () => {
      // Starts again from bare background, because the neighbour's tint or dot belongs above the
      // spilled text and not below it.
      if (nextKind !== null) {
        ctx.fillStyle = p.background;
        ctx.fillRect(x + cs, y, cs, cs);
      }
      drawCode(p, cell, x, y);
      if (nextKind === "ghost") {
        ctx.fillStyle = GHOST;
        ctx.fillRect(x + cs, y, cs, cs);
      }
    });
    if (nextKind === "empty") drawDot(p, x + cs, y);
  }
}
/**
 * Draws a pattern, by default the page's own on the visible canvas. It tries the composed way
 * first and falls back to drawing cell by cell. Options can redirect it to another context, and
 * without a consistent pattern the canvas is left as it is.
 */
function renderGrid(opts = {}, source = state) {
  const p = plan(opts, source);
  if (!p) return;
  const composed = drawComposed(p, lineColour(p));
  if (!composed) {
    begin(p);
    drawCellsInOrder(p);
  }
  finish(p, composed?.linesDrawn ?? false);
}
/**
 * Goes the direct way whatever the options, so the two ways can be compared; redrawTime in the
 * benchmarks chooses it through its inOrder argument.
 */
function renderGridInOrder(opts = {}, source = state) {
  const p = plan(opts, source);
  if (!p) return;
  begin(p);
  drawCellsInOrder(p);
  finish(p, false);
}
/**
 * The size comes first, since assigning it wipes the canvas and its settings, the fill colour
 * included.
 */
function begin(p) {
  const { ctx } = p;
  ctx.canvas.width = p.gw * p.cs + 2 * p.margin;
  ctx.canvas.height = p.gh * p.cs + 2 * p.margin;
  ctx.fillStyle = p.background;
  ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
}
/**
 * The order of the cells is part of the result: a code that is wider than its cell is partly
 * covered by the next cell. redrawSpills imitates this, so a change here needs the same change
 * there.
 */
function drawCellsInOrder(p) {
  const { ctx, cs } = p;
  p.cells.forEach((cell, i) => {
    const x = cellX(p, i);
    const y = cellY(p, i);
    switch (kindOf(p, cell)) {
      case "empty":
        drawDot(p, x, y);
        return;
      case "ghost":
        ctx.fillStyle = GHOST;
        ctx.fillRect(x, y, cs, cs);
        return;
      case "colour":
        ctx.fillStyle = css(p.fill(cell));
        ctx.fillRect(x, y, cs, cs);
        if (p.codes) drawCode(p, cell, x, y);
        return;
    }
  });
}
const lineColour = (p) => p.bw ? BW_GRID_LINE : GRID_LINE;
/**
 * Completes either way of drawing with the lines (unless they are composed already), the column
 * and row numbers in the margin, and the diagonal in the corner. The numbers come after the cells
 * so that nothing covers them.
 */
function finish(p, linesDrawn) {
  const { ctx, gw, gh, cs, margin } = p;
  if (p.showGrid && !linesDrawn) {
    ctx.lineWidth = 0.5;
    ctx.strokeStyle = lineColour(p);
    // One line more than there are columns, as both outer edges get one. Vertical lines come
    // before horizontal ones here too, which lineBlends relies on.
    for (let i = 0; i <= gw; i++) {
      ctx.beginPath();
      ctx.moveTo(margin + i * cs, margin);
      ctx.lineTo(margin + i * cs, margin + gh * cs);
      ctx.stroke();
    }
    for (let j = 0; j <= gh; j++) {
      ctx.beginPath();
      ctx.moveTo(margin, margin + j * cs);
      ctx.lineTo(margin + gw * cs, margin + j * cs);
      ctx.stroke();
    }
  }
  // Six tenths of a cell but at most 12 pixels: cells of 10 give 6, and from 20 upwards it stays
  // at 12.
  ctx.font = `bold ${Math.min(12, 0.6 * cs)}px sans-serif`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillStyle = p.bw ? BW_NUMBERS : NUMBERS;
  for (let x = 0; x < gw; x++) ctx.fillText(String(x + 1), margin + x * cs + cs / 2, margin / 2);
  for (let y = 0; y < gh; y++) ctx.fillText(String(y + 1), margin / 2, margin + y * cs + cs / 2);
  ctx.lineWidth = 0.5;
  ctx.strokeStyle = CORNER_LINE;
  ctx.beginPath();
  ctx.moveTo(margin, margin);
  ctx.lineTo(0, 0);
  ctx.stroke();
}
/**
 * What the two step buttons do at the moment. Null means there is no colour in that direction, and
 * a click then does nothing.
 */
let prevStep = null;
let nextStep = null;
/**
 * Moves step mode to another colour. The drawing knows steps only through soloIdx, so both fields
 * have to change together; the list and the bar follow from the state.
 */
function stepTo(idx) {
  state.stepIdx = idx;
  state.soloIdx = idx;
  renderGrid();
  buildPaletteList();
  updateStepNav();
}
/**
 * Works out the bar and the two neighbours afresh from the current counts, going from the most
 * used colour to the least. The old actions are dropped first, so that none survives when the bar
 * is hidden.
 */
function updateStepNav() {
  const bar = byId("step-nav");
  prevStep = null;
  nextStep = null;
  if (!state.stepMode) {
    bar.hidden = true;
    return;
  }
  const order = colourRows(state.palette);
  // Gives -1 when the colour is not in use; order[-1] is then undefined, and the bar is hidden
  // below.
  const p = order.findIndex((row) => row.idx === state.stepIdx);
  const current = order[p];
  if (!current) {
    bar.hidden = true;
    return;
  }
  const { hex, brandCode, count } = current.entry;
  byId("step-color-swatch").style.background = hex;
  byId("step-info").textContent = `${hex}${brandCode !== null ? ` (${brandCode})` : ""} · ${count}颗`;
  bar.hidden = false;
  // At either end of the order the neighbour is undefined and its action stays null, so stepping
  // does not wrap around.
  const before = order[p - 1];
  const after = order[p + 1];
  if (before) prevStep = () => stepTo(before.idx);
  if (after) nextStep = () => stepTo(after.idx);
}
function stepPrev() {
  prevStep?.();
}
function stepNext() {
  nextStep?.();
}
/**
 * Starts step mode on a palette index. Hidden colours are cleared, because the chosen one would
 * otherwise stay faded if it had been hidden before.
 */
function enterStepMode(idx) {
  state.stepMode = true;
  state.stepIdx = idx;
  state.soloIdx = idx;
  state.hiddenSet = /* @__PURE__ */ new Set();
  renderGrid();
  buildPaletteList();
  updateStepNav();
}
/**
 * Leaves step mode at the user's wish and redraws with all colours that are not hidden.
 */
function exitStepMode() {
  state.stepMode = false;
  state.soloIdx = -1;
  renderGrid();
  buildPaletteList();
  prevStep = null;
  nextStep = null;
  byId("step-nav").hidden = true;
}
/**
 * Leaves step mode without drawing, and without touching soloIdx. convertImage and resetApp use
 * it; they clear the solo colour themselves and replace or drop the pattern.
 */
function endStepMode() {
  state.stepMode = false;
  prevStep = null;
  nextStep = null;
  byId("step-nav").hidden = true;
}
function toggleSolo(idx) {
  state.soloIdx = state.soloIdx === idx ? -1 : idx;
  renderGrid();
  buildPaletteList();
  updateStepNav();
}
function toggleHidden(idx) {
  // delete answers whether the index was there, so one line both removes a hidden colour and
  // decides whether to add it.
  if (!state.hiddenSet.delete(idx)) state.hiddenSet.add(idx);
  renderGrid();
  buildPaletteList();
}
function setSearch(text) {
  state.paletteSearch = searchTerm(text);
  buildPaletteList();
}
/**
 * Connects the palette panel and the step bar. A single listener on the list serves all rows, so
 * buildPaletteList can replace them freely without wiring anything again.
 */
function wireColourControls() {
  byId("palette-list").addEventListener("click", (e) => {
    const target = e.target instanceof Element ? e.target : null;
    const row = target?.closest(".pal-row");
    // A click outside any row gives NaN here, which the integer test below rejects.
    const idx = Number(row?.dataset.idx);
    if (!row || !Number.isInteger(idx) || !hasSettledPattern()) return;
    // The swatch singles a colour out and the eye hides it; a click anywhere else on the row
    // enters step mode and closes the panel so that the pattern can be seen.
    if (target?.closest(".pal-swatch")) toggleSolo(idx);
    else if (target?.closest(".pal-eye")) toggleHidden(idx);
    else {
      enterStepMode(idx);
      closePalette();
    }
  });
  const search = byId("palette-search-input");
  search.addEventListener("input", () => setSearch(search.value));
  search.addEventListener("keydown", (e) => {
    if (e.key !== "Escape") return;
    e.preventDefault();
    // Setting the value from code fires no input event, so the search has to be cleared by hand as
    // well.
    search.value = "";
    setSearch("");
  });
  byId("btn-palette").addEventListener("click", togglePalette);
  byId("palette-toggle-btn").addEventListener("click", closePalette);
  byId("palette-handle").addEventListener("click", closePalette);
  // Wraps an action so that clicks during a conversion are ignored, when palette and cells may not
  // belong together.
  const whenSettled = (action) => () => {
    if (hasSettledPattern()) action();
  };
  byId("step-prev").addEventListener("click", whenSettled(stepPrev));
  byId("step-next").addEventListener("click", whenSettled(stepNext));
  byId("step-exit").addEventListener("click", whenSettled(exitStepMode));
}
/**
 * Width of the number band around the pattern. It has to equal the default margin in plan, or
 * cellAt would point at the wrong cell.
 */
const BAND$1 = 20;
const content = () => byId("info-content");
/**
 * Strings among the parts are appended as text nodes, so they are not read as markup.
 */
function line(parts, strong = false) {
  const div = document.createElement("div");
  if (strong) div.className = "info-strong";
  div.append(...parts);
  return div;
}
function span(text, className) {
  const s = document.createElement("span");
  s.className = className;
  s.textContent = text;
  return s;
}
function swatch(hex) {
  const s = span("", "info-swatch");
  s.style.background = hex;
  return s;
}
function write(...lines) {
  content().replaceChildren(...lines);
}
function showStartInfo() {
  write(line(["图案信息"], true), line(["上传图片后显示"]));
}
/**
 * The palette may hold colours that no cell took, so only those with a count are included.
 */
function usedColourCount() {
  return state.palette.filter((e) => e.count > 0).length;
}
function updateInfo() {
  const brand = isBrandKey(state.brand) ? ` · ${BRAND_PALETTES[state.brand].name}` : "";
  write(
    line([`图案信息${brand}`], true),
    line([`${state.gridW}×${state.gridH}格`]),
    line([`${usedColourCount()}种颜色`]),
    line([`共${state.gridW * state.gridH}颗豆`])
  );
}
/**
 * Turns a point in the viewport into a cell by undoing applyTransform: take the distance from the
 * area's centre, subtract the pan, divide by the scale, add half the canvas. With a 680 pixel
 * canvas at scale 2 and no pan, 100 pixels right of the centre is 390 on the canvas, so column 18.
 * The band and everything outside give null.
 */
function cellAt(x, y) {
  const canvas = gridSurface();
  const box = areaBox();
  const u = (x - box.left - box.width / 2 - state.tx) / state.scale + canvas.width / 2;
  const v = (y - box.top - box.height / 2 - state.ty) / state.scale + canvas.height / 2;
  const col = Math.floor((u - BAND$1) / state.cellSize);
  const row = Math.floor((v - BAND$1) / state.cellSize);
  if (col < 0 || col >= state.gridW || row < 0 || row >= state.gridH) return null;
  return { col, row };
}
/**
 * Shows the cell under the pointer in the info panel. Outside the pattern the last text stays, as
 * nothing is written.
 */
function highlightCell(x, y) {
  if (!hasSettledPattern()) return;
  const at = cellAt(x, y);
  if (!at) return;
  const cell = state.gridData[at.row * state.gridW + at.col];
  if (!cell) return;
  const title = line([`第${at.col + 1}列/第${at.row + 1}行`], true);
  if (cell.empty) {
    write(title, line(["透明格 · 不放豆子"]));
    return;
  }
  const entry = state.palette[cell.idx];
  const lines = [title, line(["颜色: ", swatch(cell.hex), " ", span(cell.hex, "info-mono")])];
  if (entry?.brandCode) lines.push(line(["品牌色号: ", span(entry.brandCode, "info-code")]));
  lines.push(line([`色号: #${cell.idx + 1}`]));
  write(...lines);
}
const STYLE_OPTIONS = [
  { value: "pixel", label: "像素风" },
  { value: "smooth", label: "柔和" },
  { value: "pastel", label: "马卡龙" },
  { value: "mono", label: "单色" }
];
function isStyle(value) {
  return STYLE_OPTIONS.some((o) => o.value === value);
}
/**
 * Writes the styled colour straight into out at the given position, which spares an object per
 * pixel for the plain styles. Smooth does the same as pixel here, because its blurring needs the
 * neighbours and has been done by collectSamples before.
 */
function styleColour(style, r, g, b, out, at) {
  switch (style) {
    case "pixel":
    case "smooth":
      out[at] = r;
      out[at + 1] = g;
      out[at + 2] = b;
      return;
    case "pastel": {
      const p = applyPastel(r, g, b);
      out[at] = p.r;
      out[at + 1] = p.g;
      out[at + 2] = p.b;
      return;
    }
    case "mono": {
      const l = greyLevel(r, g, b);
      out[at] = l;
      out[at + 1] = l;
      out[at + 2] = l;
      return;
    }
    default: {
      const unknown = style;
      throw new Error(`unknown style ${String(unknown)}`);
    }
  }
}
/**
 * The pattern for the comparison is drawn with this cell size. BAND has to equal the renderer's
 * default margin, because buildCompareView passes none and then cuts the band off.
 */
const CELL = 20;
const BAND = 20;
const EDGE = 10;
function context(canvas) {
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error(`#${canvas.id} gives no 2D context`);
  return ctx;
}
/**
 * The largest centred box with the grid's proportions, keeping EDGE free above and below but not
 * at the sides. A 32 × 32 grid in 390 × 700 is limited by the width and gets 390 × 390 at 0, 155.
 */
function compareBox(w, h, gridW, gridH) {
  const k = Math.min(w / (gridW * CELL), (h - 2 * EDGE) / (gridH * CELL));
  const bw = gridW * CELL * k;
  const bh = gridH * CELL * k;
  return { x: (w - bw) / 2, y: (h - bh) / 2, w: bw, h: bh };
}
/**
 * Controls the listeners of the current comparison; aborting it removes all of them at once,
 * including those on the window. Null means that none are set.
 */
let armed = null;
/**
 * Width for which the comparison was built. setSplit limits the divider by it and not by the
 * current width, which may have changed since.
 */
let viewWidth = 0;
/**
 * Moves the divider to a viewport position, kept at least EDGE away from both sides. In a view 390
 * wide, a pointer beyond the right end gives a split at 380 and the divider's left edge at 378.5.
 */
function setSplit(clientX) {
  const view = byId("compare-container");
  const x = Math.min(viewWidth - EDGE, Math.max(EDGE, clientX - view.getBoundingClientRect().left));
  byId("cmp-original").style.width = `${x}px`;
  byId("cmp-divider").style.left = `${x - 1.5}px`;
}
/**
 * Removes the previous listeners before adding new ones, so that building the view again does not
 * make them pile up.
 */
function armDivider() {
  armed?.abort();
  armed = new AbortController();
  const { signal } = armed;
  const view = byId("compare-container");
  const divider = byId("cmp-divider");
  let dragging = false;
  divider.addEventListener("mousedown", (e) => {
    e.preventDefault();
    dragging = true;
  }, { signal });
  // Move and release are watched on the window, so that a drag goes on when the pointer slips off
  // the narrow divider, and ends wherever the button is let go.
  window.addEventListener("mousemove", (e) => {
    if (dragging) setSplit(e.clientX);
  }, { signal });
  window.addEventListener("mouseup", () => {
    dragging = false;
  }, { signal });
  divider.addEventListener("touchstart", (e) => e.preventDefault(), { signal, passive: false });
  divider.addEventListener("touchmove", (e) => {
    e.preventDefault();
    const t = e.touches[0];
    if (t) setSplit(t.clientX);
  }, { signal, passive: false });
  // A single finger anywhere on the view moves the split too. passive: false is needed for
  // preventDefault to hold back scrolling.
  view.addEventListener("touchmove", (e) => {
    const t = e.touches[0];
    if (e.touches.length === 1 && t) {
      e.preventDefault();
      setSplit(t.clientX);
    }
  }, { signal, passive: false });
}
/**
 * Draws the picture and the pattern into the same box on two canvases of equal size, so that they
 * coincide and the split shows the same place on both. The container has to be visible before the
 * call, because setSplit measures it.
 */
function buildCompareView() {
  const pic = state.originalImage;
  if (!pic || !hasSettledPattern()) return;
  const main = byId("main");
  const w = main.clientWidth;
  const h = main.clientHeight;
  viewWidth = w;
  const bg = currentTheme().bg;
  const box = compareBox(w, h, state.gridW, state.gridH);
  const result = byId("cmp-canvas-result");
  result.width = w;
  result.height = h;
  const rctx = context(result);
  rctx.fillStyle = bg;
  rctx.fillRect(0, 0, w, h);
  const scratch2 = document.createElement("canvas");
  const sctx = context(scratch2);
  // The options override solo and hidden colours, so the comparison shows the complete pattern. A
  // context of its own keeps the workspace canvas untouched.
  renderGrid({ cs: CELL, showGrid: true, showNumbers: false, soloIdx: -1, hiddenSet: /* @__PURE__ */ new Set(), stepIdx: -1, bwMode: false, targetCtx: sctx });
  rctx.imageSmoothingEnabled = true;
  // Takes only the cells from the drawing and leaves out the band with the numbers, which the
  // picture has no counterpart for.
  rctx.drawImage(scratch2, BAND, BAND, state.gridW * CELL, state.gridH * CELL, box.x, box.y, box.w, box.h);
  const orig = byId("cmp-canvas-orig");
  orig.width = w;
  orig.height = h;
  const octx = context(orig);
  octx.fillStyle = bg;
  octx.fillRect(0, 0, w, h);
  octx.drawImage(pic.image, 0, 0, pic.width, pic.height, box.x, box.y, box.w, box.h);
  const resultLayer = byId("cmp-result");
  resultLayer.style.width = `${w}px`;
  resultLayer.style.height = `${h}px`;
  byId("cmp-original").style.height = `${h}px`;
  byId("cmp-divider").style.height = `${h}px`;
  setSplit(main.getBoundingClientRect().left + w / 2);
  armDivider();
}
/**
 * Closes the comparison and drops its listeners, but does not bring back the canvas: its callers
 * decide which view follows. It may also be called when no comparison is open.
 */
function endCompareMode() {
  state.compareMode = false;
  byId("compare-container").hidden = true;
  byId("btn-compare").classList.remove("active");
  armed?.abort();
  armed = null;
}
function toggleCompare() {
  if (!state.originalImage || !hasSettledPattern()) return;
  if (state.compareMode) {
    endCompareMode();
    byId("canvas-container").hidden = false;
    return;
  }
  state.compareMode = true;
  byId("btn-compare").classList.add("active");
  byId("canvas-container").hidden = true;
  // Made visible before the view is built, as a hidden container has no position to measure.
  byId("compare-container").hidden = false;
  buildCompareView();
}
/**
 * Limits for zooming by hand. fitToScreen has only MAX_FIT as a ceiling and may go below
 * MIN_SCALE: a 2600 pixel canvas in an area 390 wide is fitted at 0.15.
 */
const MIN_SCALE = 0.3;
const MAX_SCALE = 20;
const MAX_FIT = 3;
const clampScale = (s) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));
/**
 * The one place that writes scale and pan, so the limit holds for every gesture. The pan may reach
 * half the scaled canvas either way, which keeps the centre of the area on the canvas: 680 pixels
 * at scale 2 allow 680. The pan comes before the scale in the transform and is therefore in screen
 * pixels.
 */
function applyTransform(s, x, y) {
  const canvas = gridSurface();
  const limX = canvas.width * s / 2;
  const limY = canvas.height * s / 2;
  state.scale = s;
  state.tx = Math.min(limX, Math.max(-limX, x));
  state.ty = Math.min(limY, Math.max(-limY, y));
  byId("canvas-wrapper").style.transform = `translate(-50%, -50%) translate(${state.tx}px, ${state.ty}px) scale(${state.scale})`;
}
/**
 * Centres the whole canvas, enlarged at most MAX_FIT times, with 20 pixels of height kept free.
 */
function fitToScreen() {
  const canvas = gridSurface();
  if (canvas.width === 0 || canvas.height === 0) return;
  const box = areaBox();
  const s = Math.min(box.width / canvas.width, (box.height - 20) / canvas.height, MAX_FIT);
  // Written as a negation so that zero, negative and NaN are all caught, as when the area has no
  // size.
  if (!(s > 0)) return;
  applyTransform(s, 0, 0);
}
/**
 * Changes the scale while the spot under the pointer stays in place. Starting without pan, a
 * pointer 100 right of the centre and a doubled scale give a pan of -100, since the spot would
 * have moved to 200. Near the pan limits applyTransform may still shift it.
 */
function zoomAbout(s, x, y) {
  const box = areaBox();
  const ox = x - box.left - box.width / 2;
  const oy = y - box.top - box.height / 2;
  const q = s / state.scale;
  applyTransform(s, state.tx * q + ox * (1 - q), state.ty * q + oy * (1 - q));
}
/**
 * The buttons keep the pan as it is, so the canvas grows or shrinks about its own centre and not
 * about a pointer.
 */
function zoomIn() {
  applyTransform(Math.min(MAX_SCALE, state.scale * 1.3), state.tx, state.ty);
}
function zoomOut() {
  applyTransform(Math.max(MIN_SCALE, state.scale / 1.3), state.tx, state.ty);
}
/**
 * Distance between two fingers. It does not return 0, as it is used as a divisor: a missing finger
 * or two at the same spot give 1.
 */
function pDist(touches) {
  const a = touches[0];
  const b = touches[1];
  if (!a || !b) return 1;
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) || 1;
}
/**
 * Stores the pointer minus the pan, so that panTo needs only one subtraction. Pressed at 300 with
 * a pan of 40 this keeps 260, and moving to 310 gives a pan of 50.
 */
function startPan(x, y) {
  state.isPanning = true;
  state.panStart = { x: x - state.tx, y: y - state.ty };
}
function panTo(x, y) {
  applyTransform(state.scale, x - state.panStart.x, y - state.panStart.y);
}
/**
 * Every finished conversion comes through setupInteraction; without this mark the listeners would
 * double and one turn of the wheel would zoom twice.
 */
let attached = false;
function setupInteraction() {
  if (attached) return;
  attached = true;
  const container = byId("canvas-container");
  container.addEventListener("mousedown", (e) => {
    e.preventDefault();
    startPan(e.clientX, e.clientY);
    container.classList.add("grabbing");
  });
  // On the window, so that letting go outside the canvas also ends the pan.
  window.addEventListener("mouseup", () => {
    state.isPanning = false;
    container.classList.remove("grabbing");
  });
  container.addEventListener("mousemove", (e) => {
    if (state.isPanning) panTo(e.clientX, e.clientY);
    else highlightCell(e.clientX, e.clientY);
  });
  container.addEventListener(
    "wheel",
    (e) => {
      e.preventDefault();
      const f = e.deltaY < 0 ? 1.12 : 0.9;
      zoomAbout(clampScale(state.scale * f), e.clientX, e.clientY);
    },
    { passive: false }
  );
  container.addEventListener("dblclick", (e) => {
    e.preventDefault();
    applyTransform(Math.min(MAX_SCALE, state.scale * 1.8), state.tx, state.ty);
  });
  container.addEventListener(
    "touchstart",
    (e) => {
      // Besides stopping the page from scrolling, this keeps the browser from sending mouse events
      // for the same touch.
      e.preventDefault();
      const t = e.touches;
      if (t.length === 1) startPan(t[0].clientX, t[0].clientY);
      else if (t.length === 2) {
        // A second finger turns the pan into a pinch; its starting distance is the base for the
        // first ratio.
        state.isPanning = false;
        state.pinchDist = pDist(t);
      }
    },
    { passive: false }
  );
  container.addEventListener(
    "touchmove",
    (e) => {
      e.preventDefault();
      const t = e.touches;
      if (t.length === 1 && state.isPanning) {
        const f = t[0];
        panTo(f.clientX, f.clientY);
        highlightCell(f.clientX, f.clientY);
      } else if (t.length === 2) {
        const d = pDist(t);
        // The ratio is taken from the last move and not from the start of the pinch, which is why
        // pinchDist is renewed after each step.
        const ratio = d / (state.pinchDist || 1);
        const cx = (t[0].clientX + t[1].clientX) / 2;
        const cy = (t[0].clientY + t[1].clientY) / 2;
        zoomAbout(clampScale(state.scale * ratio), cx, cy);
        state.pinchDist = d;
      }
    },
    { passive: false }
  );
  // When one of two fingers is lifted, a new pan starts from the remaining one; with the old
  // starting point the pattern would jump.
  const touchEnd = (e) => {
    const t = e.touches;
    if (t.length === 0) state.isPanning = false;
    else if (t.length === 1) startPan(t[0].clientX, t[0].clientY);
  };
  container.addEventListener("touchend", touchEnd);
  container.addEventListener("touchcancel", touchEnd);
}
function fitOnResize() {
  window.addEventListener("resize", () => {
    if (hasSettledPattern()) fitToScreen();
  });
}
/**
 * Gives the longer side n cells and the shorter one its share, rounded but at least 1. A 4000 ×
 * 3000 picture at n = 32 gives 32 × 24, and a 4000 × 40 strip 32 × 1. The negated test also
 * refuses NaN.
 */
function gridDimensions(width, height, n) {
  if (!(width > 0 && height > 0)) throw new Error(`a picture of ${width} × ${height} pixels has no grid`);
  const aspect = width / height;
  if (aspect >= 1) return { gw: n, gh: Math.max(1, Math.round(n / aspect)) };
  return { gw: Math.max(1, Math.round(n * aspect)), gh: n };
}
/**
 * Stands for a bucket without pixels, which occurs when the picture has no opaque pixel at all;
 * the palette is then a single black with a count of 0.
 */
const EMPTY_BUCKET = { r: 0, g: 0, b: 0 };
const size = (b) => b.end - b.start;
/**
 * Median cut: buckets are ranges of one working copy, and the fullest is split at its middle after
 * sorting along its widest channel, until there are k. Each bucket's mean is a colour. Three
 * samples with k = 4 end as three single-sample buckets, so fewer than k colours can come back.
 */
function medianCutChannels(rgb, count, k) {
  const work = rgb.slice(0, count * 3);
  const spare = new Uint8Array(work.length);
  const tally = new Int32Array(256);
  let buckets = [{ start: 0, end: count }];
  while (buckets.length < k) {
    // Fullest first. Equal sizes keep their order because the sort is stable, so the same picture
    // gives the same palette each time.
    buckets.sort((a, b) => size(b) - size(a));
    const bucket = buckets.shift();
    // If even the fullest bucket has fewer than two samples, no other can be split either.
    if (size(bucket) < 2) {
      buckets.push(bucket);
      break;
    }
    const channel = widestChannel(work, bucket);
    sortByChannel(work, spare, tally, bucket, channel);
    // The cut goes by number and not by value, so equal colours can land on both sides and the
    // result may contain repeats. mapCells gives all cells to the first of them, and the rest keep
    // a count of 0.
    const mid = bucket.start + Math.floor(size(bucket) / 2);
    buckets = buckets.concat({ start: bucket.start, end: mid }, { start: mid, end: bucket.end });
  }
  return buckets.map((b) => mean(work, b));
}
/**
 * Returns 0, 1 or 2 for red, green or blue; on a tie red goes before green, and green before blue.
 */
function widestChannel(rgb, { start: start2, end }) {
  let rMin = 255, rMax = 0, gMin = 255, gMax = 0, bMin = 255, bMax = 0;
  for (let o = start2 * 3, stop = end * 3; o < stop; o += 3) {
    const r = rgb[o], g = rgb[o + 1], b = rgb[o + 2];
    if (r < rMin) rMin = r;
    if (r > rMax) rMax = r;
    if (g < gMin) gMin = g;
    if (g > gMax) gMax = g;
    if (b < bMin) bMin = b;
    if (b > bMax) bMax = b;
  }
  const rRange = rMax - rMin, gRange = gMax - gMin, bRange = bMax - bMin;
  if (rRange >= gRange && rRange >= bRange) return 0;
  return gRange >= bRange ? 1 : 2;
}
/**
 * Counting sort of one bucket by one channel, moving whole colours. It needs no comparisons and
 * keeps equal values in order, which the resulting palette depends on.
 */
function sortByChannel(rgb, spare, tally, { start: start2, end }, channel) {
  tally.fill(0);
  for (let o = start2 * 3 + channel, stop = end * 3; o < stop; o += 3) tally[rgb[o]]++;
  let at = start2 * 3;
  for (let v = 0; v < 256; v++) {
    const n = tally[v];
    // Turns the count into the position where the first colour with this value goes. For the
    // values 5, 3, 5 from 0 on, 3 gets position 0 and 5 gets 3; the second 5 then follows at 6.
    tally[v] = at;
    at += n * 3;
  }
  for (let o = start2 * 3, stop = end * 3; o < stop; o += 3) {
    const to = tally[rgb[o + channel]];
    tally[rgb[o + channel]] = to + 3;
    spare[to] = rgb[o];
    spare[to + 1] = rgb[o + 1];
    spare[to + 2] = rgb[o + 2];
  }
  // Copies back only this bucket's part, as the other buckets own the rest of the array.
  rgb.set(spare.subarray(start2 * 3, end * 3), start2 * 3);
}
function mean(rgb, bucket) {
  const n = size(bucket);
  if (n === 0) return EMPTY_BUCKET;
  let r = 0, g = 0, b = 0;
  for (let o = bucket.start * 3, stop = bucket.end * 3; o < stop; o += 3) {
    r += rgb[o];
    g += rgb[o + 1];
    b += rgb[o + 2];
  }
  return { r: Math.round(r / n), g: Math.round(g / n), b: Math.round(b / n) };
}
/**
 * The same cut for colours given as objects. Channels pass through bytes, so they must be whole
 * numbers from 0 to 255.
 */
function medianCut(samples, k) {
  const rgb = new Uint8Array(samples.length * 3);
  samples.forEach((s, i) => {
    rgb[i * 3] = s.r;
    rgb[i * 3 + 1] = s.g;
    rgb[i * 3 + 2] = s.b;
  });
  return medianCutChannels(rgb, samples.length, k);
}
/**
 * Blurs the buffer in place with a 3 × 3 average, alpha included, in two passes: sums across, then
 * down. At the borders the edge pixel counts again in place of the missing one. A single 255 among
 * zeros becomes 28.
 */
function applySmooth(buffer, width, height) {
  if (width <= 0 || height <= 0) return buffer;
  const row = width * 4;
  // Holds sums of three bytes, up to 765, hence 16 bits. The second pass reads only from here, so
  // it can overwrite the buffer without disturbing later rows.
  const across = new Uint16Array(buffer.length);
  for (let y = 0; y < height; y++) {
    const base = y * row;
    for (let x = 0; x < width; x++) {
      const left = base + Math.max(0, x - 1) * 4;
      const mid = base + x * 4;
      const right = base + Math.min(width - 1, x + 1) * 4;
      for (let c = 0; c < 4; c++) across[mid + c] = buffer[left + c] + buffer[mid + c] + buffer[right + c];
    }
  }
  for (let y = 0; y < height; y++) {
    const up = Math.max(0, y - 1) * row;
    const mid = y * row;
    const down = Math.min(height - 1, y + 1) * row;
    for (let i = 0; i < row; i++) {
      buffer[mid + i] = Math.round((across[up + i] + across[mid + i] + across[down + i]) / 9);
    }
  }
  return buffer;
}
/**
 * Pixels with less alpha than this become empty cells without a bead.
 */
const OPAQUE_ALPHA = 128;
/**
 * One frozen object stands for all empty cells. Its idx of 0 is a filler that also belongs to a
 * real colour, so code must look at empty before using it.
 */
const EMPTY_CELL = Object.freeze({ r: 0, g: 0, b: 0, hex: "#000000", idx: 0, empty: true });
/**
 * Splits the pixels into a flag per cell and a gapless list of the styled colours of opaque cells.
 * Only the first count × 3 bytes of rgb are filled. Whoever pairs the two must advance in rgb only
 * at opaque cells, as mapCells does.
 */
function collectSamples(pixels, width, height, style) {
  const cells = width * height;
  if (pixels.length < cells * 4) throw new Error(`a buffer of ${pixels.length} values is too short for ${width} × ${height} pixels`);
  // Smoothing overwrites its buffer, so it gets a copy and the caller's pixels stay as they were.
  // It blurs alpha too, and can thus move the border between empty and opaque cells.
  const buffer = style === "smooth" ? applySmooth(pixels.slice(0, cells * 4), width, height) : pixels;
  const opaque = new Uint8Array(cells);
  const rgb = new Uint8Array(cells * 3);
  let count = 0;
  for (let i = 0, o = 0; i < cells; i++, o += 4) {
    if (buffer[o + 3] < OPAQUE_ALPHA) continue;
    opaque[i] = 1;
    styleColour(style, buffer[o], buffer[o + 1], buffer[o + 2], rgb, count * 3);
    count++;
  }
  return { width, height, opaque, rgb, count };
}
/**
 * The counts are still 0 in this palette; mapCells finds them and withCounts puts them in.
 */
function buildPalette(samples, colorCount, brand) {
  return paletteFromColours(medianCutChannels(samples.rgb, samples.count, colorCount), brand);
}
/**
 * Without a brand each colour becomes an entry as it is. With one, each is replaced by the nearest
 * card colour, and a code already taken is skipped, so the palette may be shorter than the colours
 * asked for.
 */
function paletteFromColours(colours, brand) {
  if (!isBrandKey(brand)) {
    return colours.map((c) => ({ r: c.r, g: c.g, b: c.b, hex: hexColor(c.r, c.g, c.b), brandCode: null, count: 0 }));
  }
  const seen2 = /* @__PURE__ */ new Set();
  const palette = [];
  for (const c of colours) {
    const card = nearestBrandColor(c.r, c.g, c.b, brand);
    if (!card || seen2.has(card.code)) continue;
    seen2.add(card.code);
    const { r, g, b } = hexToRgb(card.hex);
    palette.push({ r, g, b, hex: card.hex, brandCode: card.code, brandHex: card.hex, count: 0 });
  }
  return palette;
}
/**
 * Finds the nearest palette entry for every opaque cell, with the same result as nearestInPalette,
 * ties included. The palette is sorted by red and searched outwards from the cell's own red, which
 * allows stopping as soon as red alone is too far off.
 */
function mapCells(samples, palette) {
  const n = palette.length;
  if (n === 0 && samples.count > 0) throw new Error("an empty palette cannot take opaque pixels");
  // Sorts indexes and not entries, since the cells must refer to positions in the palette as it
  // was given.
  const order = Int32Array.from(palette.keys()).sort((a, b2) => palette[a].r - palette[b2].r || a - b2);
  const pr = new Int32Array(n), pg = new Int32Array(n), pb = new Int32Array(n);
  order.forEach((idx, k) => {
    const p = palette[idx];
    pr[k] = p.r;
    pg[k] = p.g;
    pb[k] = p.b;
  });
  // For each red value, the first sorted place with at least that much red, or n if there is none.
  // With reds of 10, 50 and 200, value 50 gives 1, 51 gives 2 and 201 gives 3.
  const firstAtLeast = new Int32Array(257);
  for (let v = 0, k = 0; v <= 256; v++) {
    while (k < n && pr[k] < v) k++;
    firstAtLeast[v] = k;
  }
  // All cells of a colour share one frozen object, which saves memory on large grids. A single
  // cell can therefore not be changed in place.
  const colourCells = palette.map(
    (p, idx) => Object.freeze({ r: p.r, g: p.g, b: p.b, hex: p.hex, idx, empty: false })
  );
  const counts = new Array(n).fill(0);
  const cells = samples.width * samples.height;
  const gridData = new Array(cells);
  const { opaque, rgb } = samples;
  const wr = LUMA_R, wg = LUMA_G, wb = LUMA_B;
  let r = 0, g = 0, b = 0, best = 0, bestDist = 0;
  // Goes one way through the sorted palette and improves best and bestDist. Red differences only
  // grow along the way, so exceeding the best distance by red ends the walk, while exceeding it
  // after adding green only skips the entry.
  const walk = (from, step) => {
    for (let k = from; k >= 0 && k < n; k += step) {
      const dr = pr[k] - r;
      let d = wr * (dr * dr);
      // Strictly greater, so that an entry at the same distance is still looked at and can win by
      // its lower index.
      if (d > bestDist) return;
      const dg = g - pg[k];
      d += wg * (dg * dg);
      if (d > bestDist) continue;
      const db = b - pb[k];
      d += wb * (db * db);
      // On equal distance the lower palette index wins, just as in a plain search from the front.
      if (d < bestDist || d === bestDist && order[k] < order[best]) {
        bestDist = d;
        best = k;
      }
    }
  };
  // No packed colour is negative, so the first opaque cell always searches. After that, a cell
  // with the same colour as the previous opaque one reuses its result.
  let lastKey = -1;
  for (let i = 0, s = 0; i < cells; i++) {
    if (!opaque[i]) {
      gridData[i] = EMPTY_CELL;
      continue;
    }
    r = rgb[s];
    g = rgb[s + 1];
    b = rgb[s + 2];
    s += 3;
    const key = r << 16 | g << 8 | b;
    if (key !== lastKey) {
      // Starts with the distance to the previous winner. Neighbouring cells are often alike, so
      // this bound tends to be tight and the walks end early.
      const dr0 = r - pr[best], dg0 = g - pg[best], db0 = b - pb[best];
      bestDist = wr * (dr0 * dr0) + wg * (dg0 * dg0) + wb * (db0 * db0);
      const mid = firstAtLeast[r];
      walk(mid, 1);
      walk(mid - 1, -1);
      lastKey = key;
    }
    const idx = order[best];
    gridData[i] = colourCells[idx];
    counts[idx]++;
  }
  return { gridData, counts };
}
/**
 * Returns new entries and leaves the given palette unchanged.
 */
function withCounts(palette, counts) {
  return palette.map((p, i) => ({ ...p, count: counts[i] ?? 0 }));
}
/**
 * The whole calculation in one go, without the page: pixels must hold four bytes for each of the
 * gw × gh cells. convertImage runs the same steps one by one with pauses, so a change to the
 * sequence belongs in both.
 */
function patternFromPixels(pixels, gw, gh, options) {
  const samples = collectSamples(pixels, gw, gh, options.style);
  const palette = buildPalette(samples, options.colorCount, options.brand);
  const { gridData, counts } = mapCells(samples, palette);
  return { gridData, palette: withCounts(palette, counts) };
}
const HINT_MS = 3200;
function showProgress(label, pct) {
  byId("progress-overlay").hidden = false;
  byId("progress-label").textContent = label;
  byId("progress-fill").style.width = `${pct}%`;
  byId("progress-pct").textContent = `${pct}%`;
}
function hideProgress() {
  byId("progress-overlay").hidden = true;
}
let hintTimer;
/**
 * A new hint cancels the timer of the one before; otherwise the old timer would hide the new text
 * too soon.
 */
function showHint(text) {
  const bar = byId("hint-bar");
  bar.textContent = text;
  bar.classList.add("visible");
  if (hintTimer !== void 0) window.clearTimeout(hintTimer);
  hintTimer = window.setTimeout(() => {
    hintTimer = void 0;
    bar.classList.remove("visible");
  }, HINT_MS);
}
/**
 * Gives control back to the browser for about a frame, so that the progress text can be painted
 * before the next stretch of work blocks the page. Other events can run meanwhile, so callers must
 * check afterwards whether they are still wanted.
 */
function tick() {
  return new Promise((resolve) => window.setTimeout(resolve, 16));
}
const FIT_DELAY_MS = 50;
/**
 * These act on a finished pattern, those in the next list only on a loaded picture, so the two
 * groups can appear at different times.
 */
const PATTERN_BUTTONS = ["btn-export", "btn-compare", "btn-bom", "btn-print", "btn-palette"];
const PICTURE_BUTTONS = ["btn-convert", "btn-reset"];
function showButtons(ids, shown = true) {
  for (const id of ids) byId(id).hidden = !shown;
}
/**
 * Switches to the pattern after it has been drawn. Fitting waits a moment so that the container,
 * just made visible, has been laid out.
 */
function showCanvasView() {
  endCompareMode();
  byId("upload-area").hidden = true;
  byId("canvas-container").hidden = false;
  showButtons(PATTERN_BUTTONS);
  window.setTimeout(fitToScreen, FIT_DELAY_MS);
  setupInteraction();
}
function showUploadView() {
  byId("upload-area").hidden = false;
  byId("canvas-container").hidden = true;
}
/**
 * parseInt gives NaN for text that is no number, and the fallback takes its place.
 */
function readInt(id, fallback) {
  const v = parseInt(byId(id).value, 10);
  return Number.isFinite(v) ? v : fallback;
}
/**
 * Reads the controls when a conversion starts, so later changes do not affect a running one.
 * Unknown menu values become the pixel style and no brand.
 */
function readParams() {
  const style = byId("sel-style").value;
  const brand = byId("sel-brand").value;
  return {
    gridSize: readInt("range-size", 32),
    colorCount: readInt("range-colors", 16),
    style: isStyle(style) ? style : "pixel",
    brand: isBrandKey(brand) ? brand : NO_BRAND
  };
}
/**
 * Lets the canvas shrink the picture to one pixel per cell, with smoothing on, and returns the
 * RGBA bytes. Setting the size clears what was drawn before, so transparent parts stay
 * transparent.
 */
function samplePicture(pic, gw, gh) {
  const canvas = byId("proc-canvas");
  canvas.width = gw;
  canvas.height = gh;
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) throw new Error("the processing surface gives no 2D context");
  ctx.imageSmoothingEnabled = true;
  ctx.drawImage(pic.image, 0, 0, pic.width, pic.height, 0, 0, gw, gh);
  return ctx.getImageData(0, 0, gw, gh).data;
}
/**
 * Number of the latest conversion. One that finds a higher number than its own has been overtaken
 * and stops.
 */
let newest = 0;
/**
 * The last pattern that was finished, size and palette included, to return to if a conversion
 * fails.
 */
let settled = {
  gridW: state.gridW,
  gridH: state.gridH,
  gridData: null,
  palette: []
};
/**
 * Raising the number makes a running conversion stop at its next check. The fallback is emptied
 * too, so that the discarded pattern cannot come back.
 */
function cancelConversions() {
  newest++;
  state.gridPending = false;
  settled = { gridW: state.gridW, gridH: state.gridH, gridData: null, palette: [] };
}
/**
 * Converts a picture in stages with a pause after each progress message. After every pause it
 * checks whether a newer conversion has begun and, if so, leaves without touching the state, which
 * by then belongs to the newer one. A failure restores the last finished pattern.
 */
async function convertImage(pic) {
  if (!(pic.width > 0 && pic.height > 0)) return;
  const token = ++newest;
  const overtaken = () => token !== newest;
  const params = readParams();
  state.gridSize = params.gridSize;
  state.colorCount = params.colorCount;
  state.brand = params.brand;
  const { gw, gh } = gridDimensions(pic.width, pic.height, params.gridSize);
  state.gridW = gw;
  state.gridH = gh;
  state.soloIdx = -1;
  state.hiddenSet = /* @__PURE__ */ new Set();
  endStepMode();
  state.stepIdx = 0;
  // From here until the cells are in place, size, palette and cells may not match;
  // hasSettledPattern keeps the rest of the page away from them.
  state.gridPending = true;
  try {
    performance.mark("m:p0");
    showProgress("正在采样...", 0);
    await tick();
    performance.mark("m:t1");
    if (overtaken()) return;
    const pixels = samplePicture(pic, gw, gh);
    performance.mark("m:sampled");
    showProgress("量化颜色...", 25);
    await tick();
    performance.mark("m:t2");
    if (overtaken()) return;
    const samples = collectSamples(pixels, gw, gh, params.style);
    const palette = buildPalette(samples, params.colorCount, params.brand);
    // Already the new palette, with counts still at 0; the pending flag hides it until the counted
    // one replaces it.
    state.palette = palette;
    performance.mark("m:quant");
    showProgress("映射图案...", 60);
    await tick();
    performance.mark("m:t3");
    if (overtaken()) return;
    const { gridData, counts } = mapCells(samples, palette);
    state.gridData = gridData;
    state.palette = withCounts(palette, counts);
    state.gridPending = false;
    // Cells, size and palette now belong together, so this becomes the pattern to return to.
    settled = { gridW: gw, gridH: gh, gridData, palette: state.palette };
    performance.mark("m:mapped");
    showProgress("渲染图案...", 90);
    await tick();
    performance.mark("m:t4");
    if (overtaken()) return;
  } catch (err) {
    // The error of an overtaken conversion is dropped, since restoring here would overwrite the
    // newer one's state.
    if (overtaken()) return;
    console.error("the conversion failed; the previous pattern stays", err);
    Object.assign(state, settled, { gridPending: false });
    hideProgress();
    return;
  }
  // No pause follows the last check, so nothing can overtake the steps from here on. Drawing comes
  // first because fitting to the screen needs the canvas to have its new size.
  renderGrid();
  performance.mark("mobeli:pattern-drawn");
  hideProgress();
  showCanvasView();
  updateInfo();
  buildPaletteList();
  showHint("双指捏合缩放 · 单指拖动平移");
}
function fillSelect(select, options, selected) {
  select.replaceChildren(
    ...options.map((o) => {
      const option = document.createElement("option");
      option.value = o.value;
      option.textContent = o.label;
      option.selected = o.value === selected;
      return option;
    })
  );
}
function redrawWorkspace() {
  if (hasSettledPattern()) renderGrid();
}
/**
 * Only updates the number beside the slider. The value itself takes effect at the next conversion,
 * when readParams reads it.
 */
function bindSlider(rangeId, labelId) {
  const range = byId(rangeId);
  const label = byId(labelId);
  range.addEventListener("input", () => {
    label.textContent = range.value;
  });
}
/**
 * For switches that concern only the drawing: the pattern is redrawn at once and not converted
 * again.
 */
function bindCheck(id, set) {
  const box = byId(id);
  box.addEventListener("change", () => {
    set(box.checked);
    redrawWorkspace();
  });
}
/**
 * Fills the menus and connects the conversion and view controls. The menus must be filled before
 * any conversion, because readParams reads their values.
 */
function wireControls(profile) {
  fillSelect(byId("sel-style"), STYLE_OPTIONS, "pixel");
  fillSelect(byId("sel-brand"), BRAND_OPTIONS, profile.startBrand);
  bindSlider("range-size", "val-size");
  bindSlider("range-colors", "val-colors");
  bindCheck("chk-gridline", (on) => {
    state.showGrid = on;
  });
  bindCheck("chk-numbers", (on) => {
    state.showNumbers = on;
  });
  byId("btn-convert").addEventListener("click", () => {
    if (state.originalImage) void convertImage(state.originalImage);
  });
  byId("btn-zoom-in").addEventListener("click", zoomIn);
  byId("btn-zoom-out").addEventListener("click", zoomOut);
  byId("btn-zoom-fit").addEventListener("click", fitToScreen);
  byId("btn-compare").addEventListener("click", toggleCompare);
  fitOnResize();
}
/**
 * Decodes a picture from its bytes or, without them, from its address. Failure gives null and not
 * an exception, so callers only need to test for that.
 */
async function decodePicture(src, bytes) {
  try {
    const blob = bytes ?? await (await fetch(src)).blob();
    try {
      // Applies the orientation stored in the file, so that a photo taken upright is not sampled
      // lying on its side.
      const bitmap = await createImageBitmap(blob, { imageOrientation: "from-image" });
      if (bitmap.width > 0 && bitmap.height > 0) return { width: bitmap.width, height: bitmap.height, src, image: bitmap };
      bitmap.close();
      return null;
    } catch {
      // Second attempt through an image element, for when the bitmap could not be made.
      const img = new Image();
      img.src = src;
      await img.decode();
      if (img.naturalWidth > 0 && img.naturalHeight > 0) return { width: img.naturalWidth, height: img.naturalHeight, src, image: img };
      return null;
    }
  } catch (err) {
    console.info("the picture could not be decoded and is left out", err);
    return null;
  }
}
/**
 * Frees a bitmap's memory at once instead of leaving it to garbage collection. Image elements have
 * nothing to close, and null is accepted.
 */
function releasePicture(pic) {
  if (pic && typeof ImageBitmap !== "undefined" && pic.image instanceof ImageBitmap) pic.image.close();
}
const isObject = (v) => typeof v === "object" && v !== null;
/**
 * Looked up anew at each call, so a host object that appears only later is found too.
 */
function desktopHost() {
  const host = window.desktopHost;
  return isObject(host) ? host : null;
}
function hostOffers(op) {
  return typeof desktopHost()?.[op] === "function";
}
/**
 * Asks the host for a picture and accepts only an image data URL, such as one starting with
 * "data:image/png;base64,". Any other answer counts as no picture.
 */
async function hostOpenImage() {
  const host = desktopHost();
  if (!host?.openImage) return null;
  const answer = await host.openImage();
  return typeof answer === "string" && /^data:image\/[\w.+-]+[;,]/i.test(answer) ? answer : null;
}
/**
 * Pictures are numbered as they come in, because decoding can finish in another order.
 * takenArrival is the highest number adopted so far.
 */
let arrivals = 0;
let takenArrival = 0;
/**
 * Accepts a decoded picture unless a later one has been adopted already. If picture 2 is ready
 * before picture 1, it is taken, and 1 is then refused. Calling this claims the place, so it
 * belongs after a successful decode only.
 */
function stillLatest(arrival) {
  if (arrival < takenArrival) return false;
  takenArrival = arrival;
  return true;
}
/**
 * Makes a picture the current one and frees the previous one a turn later. The caller has to start
 * convertImage in the same turn: that overtakes a conversion still working on the old picture
 * before its bitmap is closed.
 */
function adopt(pic) {
  const before = state.originalImage;
  state.originalImage = pic;
  if (before !== pic) window.setTimeout(() => releasePicture(before), 0);
}
/**
 * Opens a picture through the desktop host if it offers that, otherwise through the page's file
 * input, whose change event leads to handleFile.
 */
async function doOpenImage() {
  if (hostOffers("openImage")) {
    let dataUrl;
    try {
      dataUrl = await hostOpenImage();
    } catch (err) {
      console.warn("the desktop host could not open a picture", err);
      return;
    }
    if (!dataUrl) return;
    // Numbered only after the host has answered, so what counts is when a picture was chosen and
    // not when its dialog was opened.
    const arrival = ++arrivals;
    const pic = await decodePicture(dataUrl);
    if (!pic) return;
    if (!stillLatest(arrival)) {
      releasePicture(pic);
      return;
    }
    adopt(pic);
    showButtons([...PICTURE_BUTTONS, ...PATTERN_BUTTONS]);
    endCompareMode();
    byId("upload-area").hidden = true;
    byId("canvas-container").hidden = false;
    await convertImage(pic);
    return;
  }
  byId("file-input").click();
}
/**
 * Common path for picked, dropped and pasted files. Files whose type is not an image are ignored
 * without a message.
 */
async function handleFile(file) {
  if (!file.type.startsWith("image/")) return;
  performance.mark("mobeli:picture-arrived");
  const arrival = ++arrivals;
  const src = URL.createObjectURL(file);
  const pic = await decodePicture(src, file);
  // The order of the tests matters: a picture that failed to decode must not claim the latest
  // place, or an earlier one still decoding would be refused.
  if (!pic || !stillLatest(arrival)) {
    releasePicture(pic);
    URL.revokeObjectURL(src);
    return;
  }
  performance.mark("mobeli:picture-decoded");
  adopt(pic);
  showButtons(PICTURE_BUTTONS);
  await convertImage(pic);
}
/**
 * Returns to the upload view. Taking a fresh arrival number makes pictures still being decoded
 * come too late, and cancelling stops a running conversion; only after that are the picture and
 * the pattern dropped.
 */
function resetApp() {
  takenArrival = ++arrivals;
  cancelConversions();
  hideProgress();
  releasePicture(state.originalImage);
  state.originalImage = null;
  state.gridData = null;
  state.palette = [];
  state.soloIdx = -1;
  state.hiddenSet = /* @__PURE__ */ new Set();
  endCompareMode();
  endStepMode();
  showUploadView();
  showButtons([...PICTURE_BUTTONS, ...PATTERN_BUTTONS], false);
  closePalette();
  // Emptied so that choosing the same file again counts as a change.
  byId("file-input").value = "";
}
function firstImageItem(items) {
  for (const item of Array.from(items ?? [])) {
    if (!item.type.startsWith("image/")) continue;
    return item.getAsFile();
  }
  return null;
}
/**
 * During a drag only the kinds of content can be seen, not the files themselves, so the decision
 * rests on the "Files" type.
 */
function carriesFiles(e) {
  return Array.from(e.dataTransfer?.types ?? []).includes("Files");
}
/**
 * Connects all ways in: file input, button, drop zone, keyboard and clipboard. All but the desktop
 * host's pictures end in handleFile.
 */
function wireIntake() {
  const input = byId("file-input");
  input.addEventListener("change", () => {
    // The file is taken out before the input is cleared, as clearing empties its list.
    const file = input.files?.[0];
    input.value = "";
    if (file) void handleFile(file);
  });
  byId("btn-upload").addEventListener("click", () => void doOpenImage());
  const zone = byId("drop-zone");
  zone.addEventListener("click", () => void doOpenImage());
  // The zone is a div with the role of a button, so Enter and Space have to be handled here;
  // preventDefault also stops Space from scrolling the page.
  zone.addEventListener("keydown", (e) => {
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      void doOpenImage();
    }
  });
  zone.addEventListener("dragenter", (e) => {
    if (!carriesFiles(e)) return;
    e.preventDefault();
    zone.classList.add("dragover");
  });
  zone.addEventListener("dragover", (e) => {
    if (!carriesFiles(e)) return;
    // Without preventDefault on dragover the browser does not allow a drop here.
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = "copy";
    zone.classList.add("dragover");
  });
  zone.addEventListener("dragleave", (e) => {
    // Moving onto a child of the zone also fires dragleave; the highlight goes only when the
    // pointer really leaves.
    if (e.relatedTarget instanceof Node && zone.contains(e.relatedTarget)) return;
    zone.classList.remove("dragover");
  });
  zone.addEventListener("drop", (e) => {
    e.preventDefault();
    zone.classList.remove("dragover");
    const file = e.dataTransfer?.files[0];
    if (file) void handleFile(file);
  });
  // Keeps the browser from opening a file that is dropped beside the zone, which would leave the
  // page and lose the pattern.
  window.addEventListener("dragover", (e) => e.preventDefault());
  window.addEventListener("drop", (e) => e.preventDefault());
  document.addEventListener("paste", (e) => {
    const file = firstImageItem(e.clipboardData?.items);
    // Pasting anything but an image goes on as usual, for instance text into the search field.
    if (!file) return;
    e.preventDefault();
    void handleFile(file);
  });
  byId("btn-reset").addEventListener("click", resetApp);
}
const HEART = "❤️";
const SCALES = "⚖️";
const PRINTER = "🖨️";
const INFO = "ℹ️";
const PICTURE = "🖼️";
const EYE = "👁️";
/**
 * The ids are the link to the code: byId throws on a missing one, so renaming one here means
 * renaming it there. Buttons that need a picture or pattern start hidden, and showButtons reveals
 * them.
 */
const topBar = () => `
<header id="top-bar">
  <div class="app-title">🫧 Mobeli Pro</div>
  <button id="btn-upload" class="tb-btn primary" type="button"><span class="ico">📷</span><span class="txt">上传图片</span></button>
  <input id="file-input" type="file" accept="image/*" hidden>
  <button id="btn-reset" class="tb-btn" type="button" hidden><span class="ico">🔄</span><span class="txt">重新来</span></button>
  <span class="tb-sep"></span>
  <button id="btn-compare" class="tb-btn" type="button" title="原图对比" hidden><span class="ico">${SCALES}</span><span class="txt">对比</span></button>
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
  <button id="btn-eye" class="tb-btn icon-only" type="button" title="护眼模式">🌿</button>
  <button id="btn-dark" class="tb-btn icon-only" type="button" title="暗黑模式">🌙</button>
  <button id="btn-fullscreen" class="tb-btn icon-only" type="button" title="全屏">⛶</button>
</header>`;
/**
 * The starting values 32 and 16 equal the fallbacks in readParams. The number beside each slider
 * is written out here because bindSlider changes it only on input. The menus are empty until
 * wireControls fills them.
 */
const paramPanel = (p) => `
<div id="param-panel">
  <label class="param"><span class="param-label">格数</span><input id="range-size" type="range" min="16" max="128" step="4" value="32"><span id="val-size" class="param-val">32</span></label>
  <label class="param"><span class="param-label">色彩数</span><input id="range-colors" type="range" min="4" max="64" step="2" value="16"><span id="val-colors" class="param-val">16</span></label>
  <label class="param"><span class="param-label">风格</span><select id="sel-style"></select></label>
  <label class="param"><span class="param-label">品牌色卡</span><select id="sel-brand"></select></label>
  <label class="param check"><input id="chk-gridline" type="checkbox" checked><span class="param-label">网格线</span></label>
  <label class="param check"><input id="chk-numbers" type="checkbox"><span class="param-label">色号</span></label>
  ${p.removeBackgroundBox ? '<label class="param check"><span class="param-label">去背景</span><input id="chk-rmbg" type="checkbox"></label>' : ""}
</div>`;
const uploadArea = () => `
<div id="upload-area">
  <div id="drop-zone" role="button" tabindex="0">
    <div class="dz-icon">${PICTURE}</div>
    <div class="dz-title">上传你的图片</div>
    <div class="dz-line">拖拽 / 点击 / 粘贴均可</div>
    <div class="dz-line">支持 JPG、PNG、GIF、WebP</div>
    <div class="dz-tags"><span>JPG</span><span>PNG</span><span>GIF</span><span>WebP</span></div>
  </div>
  <div class="upload-notes">
    <div>🎨 支持漫漫/咪小窝/Artkal/Perler/Hama 品牌色卡对应</div>
    <div>📋 自动生成珠子用量清单 · ${PRINTER} 一键打印图纸 · ${SCALES} 原图对比</div>
  </div>
</div>`;
/**
 * The split works by changing the width of cmp-original alone; its canvas keeps the full size, so
 * the picture is not rescaled.
 */
const compareView = () => `
<div id="compare-container" hidden>
  <div id="cmp-result"><canvas id="cmp-canvas-result"></canvas></div>
  <div id="cmp-original"><canvas id="cmp-canvas-orig"></canvas></div>
  <div id="cmp-divider"><div class="cmp-knob">⇔</div></div>
  <div id="cmp-label-orig" class="cmp-label">原图</div>
  <div id="cmp-label-result" class="cmp-label">拼豆效果</div>
</div>`;
const floating = (p) => `
<div id="info-panel"><div id="info-content"></div></div>
<div id="float-controls">
  <button id="btn-zoom-in" class="fl-btn" type="button">＋</button>
  <button id="btn-zoom-out" class="fl-btn" type="button">－</button>
  <button id="btn-zoom-fit" class="fl-btn" type="button">⊙</button>
  ${p.hideUiButton ? `<button id="btn-hide-ui" class="fl-btn" type="button" title="隐藏UI">${EYE}</button>` : ""}
</div>
<div id="step-nav" hidden>
  <div id="step-color-swatch"></div>
  <span id="step-info"></span>
  <button id="step-prev" type="button">◀</button>
  <button id="step-next" type="button">▶</button>
  <button id="step-exit" type="button">✕退出</button>
</div>`;
const progress = () => `
<div id="progress-overlay" hidden>
  <div class="progress-card">
    <div class="progress-icon">🫧</div>
    <div id="progress-label"></div>
    <div class="progress-track"><div id="progress-fill"></div></div>
    <div id="progress-pct"></div>
  </div>
</div>`;
const palettePanel = () => `
<div id="palette-panel" aria-hidden="true">
  <div id="palette-handle"></div>
  <div class="palette-head"><span class="palette-title">🎨 色板</span><button id="palette-toggle-btn" type="button">收起</button></div>
  <input id="palette-search-input" type="text" placeholder="搜索色号/颜色..." autocomplete="off" autocorrect="off" autocapitalize="off" spellcheck="false">
  <div id="palette-tabs"></div>
  <div id="palette-list"></div>
</div>`;
/**
 * The arguments go into the markup as they are, so only fixed text may be passed.
 */
const modal = (id, title, closeId, cardClass = "") => `
<div id="${id}" class="modal" hidden>
  <div class="modal-card${cardClass}">
    <div class="modal-head"><span class="modal-title">${title}</span><button id="${closeId}" class="modal-close" type="button">✕</button></div>
  </div>
</div>`;
const modals = () => [
  modal("bom-modal", "📋 珠子用量清单", "bom-close"),
  modal("print-modal", `${PRINTER} 打印图纸`, "print-close"),
  modal("history-modal", "📋 历史记录", "history-close"),
  modal("fav-modal", `${HEART} 我的收藏`, "fav-close"),
  modal("about-modal", "关于", "about-close", " about-card")
].join("");
/**
 * Puts the page together. The pattern's canvas has to stay inside main, since areaBox measures
 * main and both the pan and cellAt are reckoned from its centre.
 */
function layoutHtml(profile) {
  return `${topBar()}${paramPanel(profile)}
<main id="main">
  ${uploadArea()}
  <div id="canvas-container" hidden>
    <div id="hint-bar"></div>
    <div id="canvas-wrapper"><canvas id="grid-canvas"></canvas></div>
  </div>
  ${compareView()}
  ${floating(profile)}
  ${progress()}
</main>
${palettePanel()}
${modals()}
<canvas id="proc-canvas" hidden></canvas>`;
}
/**
 * What differs between the two pages: the brand selected at the start and which optional controls
 * appear.
 */
const PROFILES = {
  index: { page: "index", startBrand: "mard", hideUiButton: true, removeBackgroundBox: false },
  index_new: { page: "index_new", startBrand: "none", hideUiButton: false, removeBackgroundBox: true }
};
/**
 * Any value of data-page other than "index_new", a missing one included, gives the index page.
 */
function pageProfile() {
  return document.body.dataset.page === "index_new" ? PROFILES.index_new : PROFILES.index;
}
/**
 * Stops the browser's own zoom, so that pinching and Ctrl with the wheel do not enlarge the whole
 * page. The wheel listener must not be passive, or preventDefault would have no effect.
 */
function keepPageUnzoomed() {
  document.addEventListener("gesturestart", (e) => e.preventDefault());
  window.addEventListener("wheel", (e) => {
    if (e.ctrlKey) e.preventDefault();
  }, { passive: false });
}
/**
 * The order counts: the markup has to be in place before the wiring, which looks up its elements,
 * and the theme colours go in first so that the markup does not appear without them.
 */
function start() {
  const profile = pageProfile();
  installThemeColours();
  document.body.insertAdjacentHTML("afterbegin", layoutHtml(profile));
  state.brand = profile.startBrand;
  wireControls(profile);
  wireIntake();
  wireColourControls();
  keepPageUnzoomed();
  showStartInfo();
  console.log("%c🫧 Mobeli Pro 已就绪", "color:#6366f1;font-size:16px;font-weight:bold");
}
start();
// Loaded separately once the page is wired, and not waited for, so start-up does not depend on it.
void __vitePreload(() => import("./test-hooks-BL4g6byK.js"), true ? [] : void 0, import.meta.url);
/**
 * state is exported as the live object: an importer that changes it changes what the next drawing
 * on this page shows.
 */
export {
  patternFromPixels as A,
  BRAND_KEYS as B,
  searchTerm as C,
  state as D,
  EMPTY_CELL as E,
  withCounts as F,
  showProgress as G,
  showHint as H,
  convertImage as I,
  renderGridInOrder as J,
  renderGrid as K,
  NO_BRAND as N,
  OPAQUE_ALPHA as O,
  STYLE_OPTIONS as S,
  BRAND_OPTIONS as a,
  BRAND_PALETTES as b,
  applyPastel as c,
  applySmooth as d,
  buildPalette as e,
  collectSamples as f,
  colorDist as g,
  colourRows as h,
  getBrandName as i,
  greyLevel as j,
  gridDimensions as k,
  hasSettledPattern as l,
  hexColor as m,
  hexToRgb as n,
  initialState as o,
  isBrandKey as p,
  isLight as q,
  isStyle as r,
  luma as s,
  mapCells as t,
  matchesColour as u,
  medianCut as v,
  medianCutChannels as w,
  nearestBrandColor as x,
  nearestInPalette as y,
  paletteFromColours as z
};
