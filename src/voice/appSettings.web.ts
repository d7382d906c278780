// A page cannot open the browser's site settings; the notice says where they are.
export const openAppSettings: (() => Promise<void>) | null = null;
