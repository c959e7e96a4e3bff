/**
 * Expo's picker and manipulator, loaded on first use: only a photo change needs them, so a
 * first visit goes without their code.
 */
export const imagePicker = () => import("expo-image-picker");
export const imageManipulator = () => import("expo-image-manipulator");
