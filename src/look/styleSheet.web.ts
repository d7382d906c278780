/**
 * Adds a <style> element holding `rules`. They go in through the CSSOM, as React
 * Native Web adds its own: the page's Content Security Policy allows an empty
 * <style> element but no style text it does not know the hash of
 * (scripts/content-security-policy.js).
 */
export function addStyleRules(rules: string[], id?: string): void {
  const style = document.createElement('style');
  if (id !== undefined) style.id = id;
  document.head.appendChild(style);
  const sheet = style.sheet!;
  for (const rule of rules) sheet.insertRule(rule, sheet.cssRules.length);
}
