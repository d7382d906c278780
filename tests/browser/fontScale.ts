// The phones' text size in the browser. Android's font scale (up to 200 %) and
// iOS's text sizes (up to AX-XXXL, ×3.571: RCTAccessibilityManager.mm) multiply
// every text's font size, line height and letter spacing (Android: TextAttributes
// with PixelUtil.toPixelFromSP; iOS: RCTTextAttributes' effectiveFontSizeMultiplier)
// and nothing else: paddings, fixed sizes and the icons (drawn with
// allowFontScaling false) stay as they are. React Native Web draws every text at
// the size the styles give it, so this script, run in the page before its own,
// does what the phones do to the styles as they arrive: in the page's style
// sheets and in each element's own style, whenever React writes them. The
// layout that follows is the browser's flexbox over React Native Web's reset,
// the model Yoga lays out on the phones.

/** An init script that multiplies the page's text sizes by `scale`. */
export function fontScaleScript(scale: number): string {
  return `(${scaleTexts.toString()})(${JSON.stringify(scale)});`;
}

function scaleTexts(scale: number) {
  const PROPERTIES = ['font-size', 'line-height', 'letter-spacing'];
  const ICON_FONT = 'app-icons';
  const scaledRules = new WeakSet<CSSRule>();
  // What this script last wrote into an element's own style: a value that
  // differs since was written by React, unscaled.
  const written = new WeakMap<Element, Map<string, string>>();

  const scaled = (value: string) => {
    const px = /^(-?\d*\.?\d+)px$/.exec(value.trim());
    return px ? `${Number(px[1]) * scale}px` : null;
  };

  function scaleRules(rules: CSSRuleList) {
    Array.from(rules).forEach((rule) => {
      if (scaledRules.has(rule)) return;
      scaledRules.add(rule);
      if (rule instanceof CSSStyleRule) {
        PROPERTIES.forEach((property) => {
          const value = scaled(rule.style.getPropertyValue(property));
          if (value) rule.style.setProperty(property, value);
        });
      } else if (rule instanceof CSSGroupingRule) scaleRules(rule.cssRules);
    });
  }

  function scaleSheets() {
    Array.from(document.styleSheets).forEach((sheet) => scaleRules(sheet.cssRules));
  }

  function scaleElement(element: Element) {
    if (!(element instanceof HTMLElement) || !element.getAttribute('style')) return;
    // Icons keep their size, as on the phones.
    if (element.style.fontFamily.includes(ICON_FONT)) return;
    const ours = written.get(element) ?? new Map<string, string>();
    PROPERTIES.forEach((property) => {
      const current = element.style.getPropertyValue(property);
      const value = current && ours.get(property) !== current ? scaled(current) : null;
      if (!value) return;
      element.style.setProperty(property, value);
      ours.set(property, element.style.getPropertyValue(property));
    });
    written.set(element, ours);
  }

  function scaleTree(root: Node) {
    if (!(root instanceof Element)) return;
    scaleElement(root);
    root.querySelectorAll('[style]').forEach(scaleElement);
  }

  // React Native Web adds its rules through the CSSOM, which no observer sees.
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (this: CSSStyleSheet, rule, index) {
    const at = insertRule.call(this, rule, index);
    scaleRules(this.cssRules);
    return at;
  };

  new MutationObserver((records) => {
    scaleSheets();
    records.forEach((record) => {
      if (record.type === 'attributes') scaleElement(record.target as Element);
      else record.addedNodes.forEach(scaleTree);
    });
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style'],
  });
}
