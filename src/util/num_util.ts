/** Text forms of durations, file sizes and follower counts. */
export class NumUtil {
  /** mm:ss, or h:mm:ss from one hour on; whole units, truncated. */
  static formatMilliseconds(milliseconds: number): string {
    const ms = Math.max(0, Math.trunc(milliseconds) || 0);
    const hours = Math.trunc(ms / 3_600_000);
    const minutes = Math.trunc(ms / 60_000) % 60;
    const seconds = Math.trunc(ms / 1000) % 60;
    const mmss = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
    return hours > 0 ? `${hours}:${mmss}` : mmss;
  }

  /** B, KB, MB or GB with one decimal; each unit starts at a tenth of it. */
  static computeFileSize(bytes: number): string {
    const size = Math.max(0, bytes || 0);
    if (size < 102.4) return oneDecimal(size) + 'B';
    if (size < 104857.6) return oneDecimal(size / 1024) + 'KB';
    if (size < 107374182.4) return oneDecimal(size / 1048576) + 'MB';
    return oneDecimal(size / 1073741824) + 'GB';
  }

  /** The count itself below ten thousand, else ten-thousands with one decimal and "W+". */
  static formatFans(count: number): string {
    const n = Math.max(0, count || 0);
    if (n < 10000) return String(n);
    return oneDecimal(n / 10000) + 'W+';
  }
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

// toFixed rounds the exact binary value to the nearest tenth, the larger one on a tie.
function oneDecimal(value: number): string {
  return value.toFixed(1);
}
