/**
 * Server HTML with every "<img" (any letter case) given an inline max-width right after the tag
 * name, so no picture is wider than the area it is shown in; nothing else is changed. Runs before
 * safeHtml, which keeps the style.
 */
export function fitPictures(html: string, maxWidth: string): string {
  return html.replace(/<img/gi, (tag) => `${tag} style="max-width: ${maxWidth};"`);
}
