// Media files uploaded in the editor: their type is told by their first bytes (never by the
// Content-Type sent or the name), and the name they are stored under is made here, never taken
// as a path from the request.
import { randomBytes } from 'node:crypto';

/** A media type the service serves, with the extension of the names it stores it under. */
export interface MediaKind {
  readonly type: string;
  readonly extension: string;
}

/** The Content-Types an upload may be sent with: those the service serves media as. */
export const UPLOAD_CONTENT_TYPES = [
  'audio/wav',
  'audio/x-wav',
  'audio/wave',
  'audio/mpeg',
  'audio/mp4',
  'audio/x-m4a',
  'audio/aac',
  'audio/ogg',
  'video/mp4',
  'video/webm',
  'audio/webm',
  'application/pdf',
  'image/jpeg',
  'image/png',
] as const;

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return signature.every((byte, index) => bytes[at + index] === byte);
}

const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));

/** The media kind `bytes` are, by their signature, or null when they are none the service serves. */
export function mediaKindOf(bytes: Uint8Array): MediaKind | null {
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WAVE'), 8)) {
    return { type: 'audio/wav', extension: 'wav' };
  }
  if (startsWith(bytes, ascii('ftyp'), 4)) {
    const brand = String.fromCharCode(...bytes.subarray(8, 12));
    return brand === 'M4A ' || brand === 'M4B '
      ? { type: 'audio/mp4', extension: 'm4a' }
      : { type: 'video/mp4', extension: 'mp4' };
  }
  if (startsWith(bytes, ascii('OggS'))) return { type: 'audio/ogg', extension: 'ogg' };
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return { type: 'video/webm', extension: 'webm' };
  if (startsWith(bytes, ascii('%PDF-'))) return { type: 'application/pdf', extension: 'pdf' };
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { type: 'image/jpeg', extension: 'jpg' };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { type: 'image/png', extension: 'png' };
  }
  if (startsWith(bytes, ascii('ID3'))) return { type: 'audio/mpeg', extension: 'mp3' };
  const [first = 0, second = 0] = bytes;
  if (first === 0xff && (second & 0xe0) === 0xe0) {
    // A frame header: the layer bits are 00 in AAC's ADTS header, 01 to 11 in MPEG audio.
    const layer = (second >> 1) & 0b11;
    if (layer === 0 && (second & 0xf6) === 0xf0) return { type: 'audio/aac', extension: 'aac' };
    if (layer !== 0 && ((second >> 3) & 0b11) !== 0b01) {
      return { type: 'audio/mpeg', extension: 'mp3' };
    }
  }
  return null;
}

/**
 * The name an upload is stored under: the wanted name's letters and digits (lower case, runs of
 * accents dropped, anything else as one `-`, its extension and any folders dropped), a random part, and the
 * extension of the kind its bytes are: `../Tone Test.wav` → `tone-test-1f2e3d4c.wav`.
 */
export function uploadName(wanted: string | undefined, kind: MediaKind): string {
  const base = (wanted ?? '').split(/[\\/]/).at(-1) ?? '';
  const stem = base.replace(/\.[^.]*$/, '');
  const words =
    stem
      .normalize('NFKD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 48)
      .replace(/-+$/, '') || 'upload';
  return `${words}-${randomBytes(4).toString('hex')}.${kind.extension}`;
}
