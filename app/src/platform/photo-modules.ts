// On a phone these are part of the one bundle (the web loads them apart, see .web.ts).
import * as ImageManipulatorModule from "expo-image-manipulator";
import * as ImagePickerModule from "expo-image-picker";

export const imagePicker = async () => ImagePickerModule;
export const imageManipulator = async () => ImageManipulatorModule;
