/** What the platform tells about the device. */
export interface DeviceInfo {
  /** The device's model name; fails when the platform cannot tell it. */
  modelName(): Promise<string>;
}

interface UserAgentDataLike {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

/**
 * The browser's answer: the model from the client hints where the browser gives them
 * (Chromium on Android), else the platform name, else the start of the user-agent text.
 */
export const webDeviceInfo: DeviceInfo = {
  async modelName() {
    const data = (navigator as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData;
    if (data?.getHighEntropyValues) {
      const values = await data.getHighEntropyValues(['model', 'platform']);
      if (values.model) return values.model;
      if (values.platform) return values.platform;
    }
    if (data?.platform) return data.platform;
    const agent = navigator.userAgent;
    if (!agent) throw new Error('the browser does not tell its device');
    return agent.slice(0, agent.indexOf(')') + 1) || agent;
  },
};
