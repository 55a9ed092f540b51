// What the learner reads: a translation key looked up in the Brazilian Portuguese file, so tests
// check the words on screen, not the code's own constants. A text that is no key comes back as it
// is, as the alerts show it.
import ptBrFile from '../assets/i18n/pt-br.json';

export function ptBr(key: string): string {
  let node: unknown = ptBrFile;
  for (const part of key.split('.')) {
    if (!node || typeof node !== 'object' || !(part in node)) return key;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : key;
}
