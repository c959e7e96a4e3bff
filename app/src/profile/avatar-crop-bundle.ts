// On a phone the crop screen is part of the one bundle (the web loads it apart, see .web.ts).
import { AvatarCropPage } from "./avatar-crop-page";

export const loadAvatarCropPage = async (): Promise<typeof AvatarCropPage> => AvatarCropPage;
