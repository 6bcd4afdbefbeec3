import type { ReferenceRecord } from '@/recognition/referenceIndex';
import type { ReferenceRow } from '../lib/references';

const COMMONS_HOST = 'commons.wikimedia.org';

/** Licence short names as the collection writes them ("CC-BY-SA-4.0" → "CC BY-SA 4.0"). */
export function licenceName(raw: string): string {
  const t = raw.trim();
  if (/^(pd|pd-[a-z0-9-]+|public domain)$/i.test(t)) return 'Public domain';
  if (/^cc0$/i.test(t)) return 'CC0';
  const cc = /^cc[- ](by(?:-sa|-nd|-nc)*)[- ]([0-9.]+)(?:[- ]([a-z]{2}))?$/i.exec(t);
  if (cc) return `CC ${cc[1].toUpperCase()} ${cc[2]}${cc[3] ? ` ${cc[3].toLowerCase()}` : ''}`;
  return t;
}

function host(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

/** The address part of a source column that may carry a remark after the URL. */
function firstUrl(text: string): string {
  const match = /https?:\/\/\S+/.exec(text);
  return match ? match[0] : '';
}

/** Where a file was found, from the `origin` column ("owner/repo:path"). */
function originRepository(origin: string): { repository: string; file: string } {
  const at = origin.indexOf(':');
  return at < 0
    ? { repository: origin, file: '' }
    : { repository: origin.slice(0, at), file: origin.slice(at + 1) };
}

/** The catalogue entry of one reference, with the members in the order the app expects. */
export function referenceRecord(row: ReferenceRow, position: number): ReferenceRecord {
  const sourceUrl = firstUrl(row.sourceUrl);
  const fromCommons = host(sourceUrl) === COMMONS_HOST;
  const origin = originRepository(row.origin);
  const source = fromCommons
    ? 'wikimedia_commons'
    : host(sourceUrl)
      ? `${host(sourceUrl)}/${origin.repository}`
      : origin.repository;
  const credit = origin.repository
    ? `${fromCommons ? 'Wikimedia Commons, via' : 'From'} ${origin.repository}${origin.file ? ` (${origin.file})` : ''}`
    : '';
  return {
    position,
    id: row.id,
    qualityTier: 'approved',
    source,
    sourceId: '',
    sourceUrl,
    title: row.title,
    description: row.description,
    author: row.author,
    license: licenceName(row.license),
    licenseUrl: row.licenseUrl,
    credit,
    culture: row.culture,
    objectDate: row.objectDate,
    iconScore: row.kind === 'icon' ? 1 : 0.5,
  };
}

export function buildCatalog(rows: readonly ReferenceRow[]): ReferenceRecord[] {
  return rows.map((r, i) => referenceRecord(r, i));
}
