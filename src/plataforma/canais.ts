/** The names of the two channels into the phone's own side of the app, for every platform. */
export const CANAL_HOTSPOT = 'com.velunor.quarteirix/hotspot';
export const CANAL_APK = 'trelvo/apk';
