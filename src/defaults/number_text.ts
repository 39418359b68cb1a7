// Reals as the backend expects them in queries and form fields: the shortest
// text that reads back as the same number, always with a fractional part
// ("112.0", not "112"), and never in exponent form ("0.0000001", not "1e-7").

export function realText(x: number | null | undefined): string {
  if (x === null || x === undefined) return 'null';
  if (!Number.isFinite(x)) throw new RangeError(`Not a finite number: ${x}`);
  // String() drops the sign of zero, which would not read back as the same number.
  if (Object.is(x, -0)) return '-0.0';
  let s = String(x);
  const e = s.indexOf('e');
  if (e >= 0) s = positional(s.slice(0, e), Number(s.slice(e + 1)));
  return s.includes('.') ? s : `${s}.0`;
}

/** "lat,lng", or "lat, lng" where the backend wants the blank. */
export function latLngText(lat: number | null | undefined, lng: number | null | undefined, withBlank = false): string {
  return realText(lat) + (withBlank ? ', ' : ',') + realText(lng);
}

// String() switches to exponent form below 1e-6 and from 1e21; its digits are
// still the shortest ones, so only the point moves.
function positional(mantissa: string, exponent: number): string {
  const sign = mantissa.startsWith('-') ? '-' : '';
  const m = sign ? mantissa.slice(1) : mantissa;
  const dot = m.indexOf('.');
  const digits = m.replace('.', '');
  const point = (dot < 0 ? m.length : dot) + exponent;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** An amount the customer pays, as shown and sent: a discount larger than the sum leaves 0, never less. */
export function payable(amount: number): number {
  return amount > 0 ? amount : 0;
}
