import { Platform } from 'react-native';

import { openAppSettings } from '../../platform/app-settings';
import { pickFromLibrary, takePhoto } from '../../platform/image-library';
import {
  permissionStatus,
  requestPermission,
  type PermissionKind,
} from '../../platform/permissions';
import { logWarning } from '../service/log';
import { showSettingDialog } from '../ui/app-ui';
import { DeviceUtil } from './device-util';

export const LIBRARY_PROMPT_TITLE = '是否允许Mirelo获取相册权限上传头像';
export const CAMERA_PROMPT_TITLE = '是否允许Mirelo获取相机权限上传头像';
const ALLOW = '允许';
const GO_TO_SETTINGS = '去设置';

/** From this Android SDK level on, the library is read with the photos permission instead of storage. */
const PHOTOS_PERMISSION_SDK = 33;

/** The picker takes one picture. */
export const MAX_PICKED = 1;

/** A picture picked from the library: the local path of its full-size file. */
export class AssetInfo {
  constructor(readonly path: string) {}
}

/** A photo just taken: the local path of its file. */
export interface PhotoFile {
  path: string;
}

/** The app's prompt; true when the user chose the confirm button. */
async function ask(title: string): Promise<boolean> {
  const choice = await showSettingDialog<boolean>({
    title,
    confirmText: ALLOW,
    onCancel: (close) => close(false),
    onConfirm: (close) => close(true),
  });
  return choice === true;
}

/** Permission still refused: offer the system settings; the prompt stays until "取消". */
function offerSettings(title: string): void {
  void showSettingDialog({
    title,
    confirmText: GO_TO_SETTINGS,
    onCancel: (close) => close(),
    onConfirm: () => void openAppSettings(),
  });
}

/**
 * Asks as needed: "denied" (the user may still be asked) gets the app's own
 * prompt first; any other status goes on at once. Resolves whether to go on.
 */
async function permitted(kind: PermissionKind, title: string): Promise<boolean> {
  if ((await permissionStatus(kind)) !== 'denied') return true;
  if (!(await ask(title))) return false;
  await requestPermission(kind);
  if ((await permissionStatus(kind)) === 'denied') {
    offerSettings(title);
    return false;
  }
  return true;
}

/** Taking a photo or picking one picture, with the app's permission prompts. */
export class ImagePickerUtil {
  /** Picks one picture from the library; `onPicked` is not called when the user refuses. */
  static async selectFromImageLib(onPicked: (assets: AssetInfo[]) => void): Promise<void> {
    const sdk = await DeviceUtil.getAndroidDeviceVersion();
    const kind: PermissionKind =
      Platform.OS === 'android' && sdk < PHOTOS_PERMISSION_SDK ? 'storage' : 'photos';
    if (!(await permitted(kind, LIBRARY_PROMPT_TITLE))) return;
    onPicked(await ImagePickerUtil._picker());
  }

  /** Cancelled: an empty list; an error keeps what was collected before it. */
  static async _picker(): Promise<AssetInfo[]> {
    const picked: AssetInfo[] = [];
    try {
      const items = await pickFromLibrary(MAX_PICKED);
      for (const item of items) {
        if (!item.isImage) continue;
        const path = await item.file();
        if (path) picked.push(new AssetInfo(path));
      }
    } catch (error) {
      logWarning('选择图片失败: ', error);
    }
    return picked;
  }

  /** Takes a photo; `onTaken` gets null when the user cancelled, and is not called on refusal or error. */
  static async openCamera(onTaken: (photo: PhotoFile | null) => void): Promise<void> {
    if (!(await permitted('camera', CAMERA_PROMPT_TITLE))) return;
    let path: string | null;
    try {
      path = await takePhoto();
    } catch (error) {
      logWarning('拍照失败: ', error);
      return;
    }
    onTaken(path ? { path } : null);
  }
}
