const SECRET_KEY = /token|password|passwd|pwd|idcard|idno|sfzh|sfzno/i;
const MASK = '******';

/**
 * A copy of a logged value with the sign-in token, passwords and identity-card numbers
 * masked, in records, in FormData and in form text.
 */
export function maskForLog(value: unknown, depth = 0): unknown {
  if (depth > 8) return '…';
  if (typeof value === 'string') return maskFormText(value);
  if (Array.isArray(value)) return value.map((v) => maskForLog(v, depth + 1));
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const out: Record<string, unknown> = {};
    value.forEach((v, k) => {
      out[k] = SECRET_KEY.test(k) ? MASK : typeof v === 'string' ? v : `[file ${v.name}]`;
    });
    return out;
  }
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] =
        SECRET_KEY.test(k) && v !== null && v !== undefined ? MASK : maskForLog(v, depth + 1);
    }
    return out;
  }
  return value;
}

function maskFormText(text: string): string {
  if (!text.includes('=')) return text;
  return text.replace(/(^|&)([^=&]*)=([^&]*)/g, (whole, lead: string, key: string) => {
    let name = key;
    try {
      name = decodeURIComponent(key);
    } catch {
      // keep the raw key
    }
    return SECRET_KEY.test(name) ? `${lead}${key}=${MASK}` : whole;
  });
}
