// Text rules of the new-post form: a post's HTML as plain text to edit, the typed text as one
// escaped paragraph, and the characters an edit may not hold.

const TAG = /<[^>]+>/g;
/** A line break, or the end of a block that starts a new line when drawn. */
const LINE_END = /<br\s*\/?>|<\/(?:p|div|li|h[1-6]|blockquote|pre|tr)\s*>/gi;

/** Every tag ("<", one or more characters other than ">", the next ">") removed. */
export function stripTags(html: string): string {
  return html.replace(TAG, '');
}

/** Missing, or nothing but blanks once the tags are removed. */
export function isMessageEmpty(text: string | null | undefined): boolean {
  return !text || stripTags(text).trim() === '';
}

/**
 * Character references decoded by an inert parser (a document of its own that runs nothing),
 * never by a live element.
 */
export function decodeReferences(text: string): string {
  if (!text.includes('&')) return text;
  return new DOMParser().parseFromString(text, 'text/html').documentElement.textContent ?? '';
}

/**
 * A post's message as the text to edit: line breaks and block ends become line breaks (a line
 * break in the HTML source is only a blank), the other tags go, references are decoded, and the
 * blanks at the ends of each line and of the whole are trimmed.
 */
export function editableText(mensagem: string | null | undefined): string {
  const lines = (mensagem ?? '').replace(/\s*[\r\n]+\s*/g, ' ').replace(LINE_END, '\n');
  return decodeReferences(stripTags(lines))
    .split('\n')
    .map((line) => line.trim())
    .join('\n')
    .trim();
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** The typed text as the post's HTML: one paragraph, special characters as references, its line breaks kept. */
export function paragraphOf(text: string): string {
  return '<p>' + escapeHtml(text).replace(/\r\n?|\n/g, '<br>') + '</p>';
}

/**
 * Whether an edit's text holds a refused character, counted on UTF-16 units: the circled C and R
 * signs, any unit from U+2000 to U+3300, and the emoji planes (a high surrogate D83C-D83E followed
 * by a unit from D000 to DFFF).
 */
export function hasRefusedCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i);
    if (u === 0x00a9 || u === 0x00ae) return true;
    if (u >= 0x2000 && u <= 0x3300) return true;
    if (u >= 0xd83c && u <= 0xd83e && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xd000 && next <= 0xdfff) return true;
    }
  }
  return false;
}

/** A message that is more than plain paragraphs (pictures, links, frames, formatting): an edit drops it. */
export function hasMarkupBeyondParagraphs(html: string | null | undefined): boolean {
  if (!html || !html.includes('<')) return false;
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  return [...body.querySelectorAll('*')].some((el) => !['P', 'BR'].includes(el.tagName));
}
