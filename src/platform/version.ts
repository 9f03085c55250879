// The installed app's version: a build constant taken from package.json.
export const installedVersion: string = __APP_VERSION__;
