import { isCardFormat } from '../model';
import type { CardSpec, ExportFileType } from '../types';

// Dash punctuation (hyphens, figure, en and em dashes, the horizontal bar) and the minus sign:
// each stands for a "-", or "John 3:16–17" and "John 3:1617" would share a name.
const DASHES = /[\u2010-\u2015\u2212]/g;

/** The verse reference as a file-name part: ASCII letters, digits and single dashes. */
export function exportSlug(verseRef: string): string {
  const slug = verseRef
    .trim()
    .replace(DASHES, '-')
    .replace(/[\s:.]+/g, '-')
    .replace(/[^A-Za-z0-9-]/g, '')
    .replace(/-+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '');
  return slug === '' ? 'verse-card' : slug;
}

/** "ORV-<slug>-<format>[-wallpaper].<extension>": the readable name of an exported card. */
export function buildExportFileName(cardSpec: CardSpec, extension: ExportFileType): string {
  // An unknown format is drawn as a story card, and nothing from outside reaches the name.
  const format = isCardFormat(cardSpec.format) ? cardSpec.format : 'story';
  return `ORV-${exportSlug(cardSpec.verseRef)}-${format}${cardSpec.showBrand === false ? '-wallpaper' : ''}.${extension}`;
}

/** The file name an export's URI carries: its last path segment, or on the web its fragment. */
export function exportFileNameOf(uri: string): string {
  const hash = uri.lastIndexOf('#');
  if (hash >= 0) return uri.slice(hash + 1);
  return uri.slice(uri.lastIndexOf('/') + 1);
}
