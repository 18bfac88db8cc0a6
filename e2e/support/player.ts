import config from '../../playwright.config';

/** For `test.use`: real audio, so chromium must start playback without a tap. */
export const autoplay = {
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...(config.use?.launchOptions?.args ?? []), '--autoplay-policy=no-user-gesture-required'],
  },
};
