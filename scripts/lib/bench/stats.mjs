// Small helpers for the benchmark's figures.
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Bytes as kibibytes (1024 bytes) to one decimal, the figures' size unit. */
export const kb = (bytes) => Number((bytes / 1024).toFixed(1));
