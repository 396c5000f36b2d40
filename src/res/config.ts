// Site settings, fixed at build time through EXPO_PUBLIC_* variables (each must be
// written out in full so the bundler can inline it). The defaults are the local demo
// sites that `npm start` serves on loopback.
const DEMO_COMMUNITY = 'http://127.0.0.1:8790';
const DEMO_RANKING = 'http://127.0.0.1:8791';

function baseAddress(value: string | undefined, fallback: string): string {
  const chosen = value && value.trim() !== '' ? value.trim() : fallback;
  return chosen.replace(/\/+$/, '');
}

export const Config = {
  default_url: baseAddress(process.env.EXPO_PUBLIC_DEFAULT_URL, DEMO_COMMUNITY),
  ranking_url: baseAddress(process.env.EXPO_PUBLIC_RANKING_URL, DEMO_RANKING),
  download_url: process.env.EXPO_PUBLIC_DOWNLOAD_URL || `${DEMO_COMMUNITY}/download`,
} as const;
