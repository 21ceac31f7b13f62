/*
 * Shows the profile editor's header and replaces the avatar as soon as a picture has been picked.
 * A press opens the sheet, launchPicker checks permissions and gets the image, and upload sends it
 * and swaps the displayed link. The state starts from the photo prop and is rebuilt whenever the
 * parent passes another photo object. The old picture stays in state during an upload, so a
 * failure needs no rollback.
 */
import React from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import dayjs from 'dayjs';
import { Header } from '@/components/Header';
import { MaterialIcon } from '@/components/MaterialIcon';
import { ProfileImage } from '@/components/ProfileImage';
import { Colors } from '@/core/constants/Colors';
import { showAlert } from '@/core/platform/alert';
import { imagePart, pickImage, type ImageSource, type PickedImage } from '@/core/platform/imagePicker';
import { Logger } from '@/core/services/Logger';
import { UserService } from '@/core/services/UserService';
import { resolvePermission, resolvePermissions } from '@/core/utils/CommonUtils';
import { size } from '@/core/utils/DeviceUtils';
import type { EditorHeaderProps } from './editor/sectionTypes';
import { hasId } from '@/core/utils/ids';
import { uploadAvatar, type Id, type PhotoRecord } from './profileApi';

const background = require('@/assets/images/profile_bg.png');

/**
 * Exported so that the tests compare against the same words the patient sees.
 */
export const AVATAR_FAILED = { title: 'Picture Not Saved', message: 'Your new picture could not be uploaded. Please try again.' };

/** The picker's settings: one photo, full quality, scaled to fit 500 by 500. */
export const PICK_OPTIONS = { maxWidth: 500, maxHeight: 500, quality: 1 };

interface State {
  pickerVisible: boolean;
  uploadingAvatar: boolean;
  /** The current photo file; set means the next upload replaces it. */
  photoID: Id | null;
  /**
   * Already in the shape ProfileImage takes as its source; null when the record has no usable
   * link.
   */
  photo: { uri: string } | null;
}

/**
 * The id and the link are judged separately: a record with an id but an empty link gives a photoID
 * and no picture. A missing record gives null for both.
 */
function fromProps(photo: PhotoRecord | null | undefined): Pick<State, 'photoID' | 'photo'> {
  return {
    photoID: photo && hasId(photo.id) ? photo.id : null,
    photo: photo && typeof photo.link === 'string' && photo.link !== '' ? { uri: photo.link } : null,
  };
}

/** The picture's file name, or "photo" and today's date when the picker gave none. */
export function avatarFileName(image: PickedImage): string {
  // An empty name falls back as well as a missing one. The fallback is "photo" followed by eight
  // digits for year, month and day, with no extension.
  return image.fileName || `photo${dayjs().format('YYYYMMDD')}`;
}

/** The profile editor's header: title, a dependant's name, and the avatar, which uploads a new picture at once. */
export class ProfileEditHeader extends React.Component<EditorHeaderProps, State> {
  /**
   * Checked after the awaited upload, which may finish when the header is already gone; then no
   * state is set and no alert appears over another screen.
   */
  private mounted = false;

  constructor(props: EditorHeaderProps) {
    super(props);
    this.state = { pickerVisible: false, uploadingAvatar: false, ...fromProps(props.photo) };
  }

  componentDidMount(): void {
    this.mounted = true;
  }

  /**
   * Compares by reference, so a new photo object resets the state even when its contents are
   * equal. The comparison also prevents an endless loop, since setState triggers this method
   * again.
   */
  componentDidUpdate(prev: EditorHeaderProps): void {
    // A reloaded record brings a new photo record: show it and end a running upload's spinner.
    if (prev.photo !== this.props.photo) this.setState({ uploadingAvatar: false, ...fromProps(this.props.photo) });
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Ids are compared as strings, so a patientId of "5" and a user id of 5 are the same person.
   */
  private get isDependant(): boolean {
    return String(this.props.patientId) !== String(UserService.user.id);
  }

  /**
   * Returns the handler for one source. The sheet closes first, so it is gone before a permission
   * prompt or the picker opens, and stays closed if the user then cancels.
   */
  launchPicker = (kind: ImageSource) => async (): Promise<void> => {
    this.setState({ pickerVisible: false });
    if (kind === 'camera') {
      // Without camera permission the attempt ends here with no message from this class.
      if (!(await resolvePermission('CAMERA'))) return;
    } else {
      // A name the system does not know answers null and does not stop the picker.
      const answers = await resolvePermissions(['PHOTO_LIBRARY', 'READ_EXTERNAL_STORAGE']);
      // Only an explicit false stops the picker: answers of [true, null] continue, [true, false]
      // do not.
      if (answers.some((a) => a === false)) return;
    }
    const result = await pickImage(kind, PICK_OPTIONS);
    if (result.kind === 'canceled') return;
    // Only a missing camera is told to the user. A refused permission is logged as information,
    // and any other code as an error.
    if (result.kind === 'error') {
      if (result.code === 'camera_unavailable') showAlert('Camera unavailable');
      else if (result.code === 'permission') Logger.info('No Permission for Camera');
      else Logger.error('[Image Picker Error]', result.code);
      return;
    }
    await this.upload(result.image);
  };

  /**
   * Sends the picture and updates the avatar. Failures are handled inside, so launchPicker can
   * await it without a catch of its own.
   */
  private async upload(image: PickedImage): Promise<void> {
    // Read once before the request, so the log tag and the request agree on create or update even
    // if a reload changes the state meanwhile.
    const photoID = this.state.photoID;
    const fileName = avatarFileName(image);
    const tag = photoID === null ? '[profile-edit-header-photo-create]' : '[profile-edit-header-photo-update]';
    this.setState({ uploadingAvatar: true });
    try {
      const file = await uploadAvatar(this.props.patientId, photoID, { file: imagePart(image, fileName), fileName, userId: UserService.user.id as Id });
      // An answer without a usable link leaves the displayed picture as it is.
      if (this.mounted && typeof file.link === 'string' && file.link !== '') this.setState({ photo: { uri: file.link } });
    } catch (e) {
      Logger.httpError(e, tag);
      // The old picture stays: without a word the patient would think the new one was taken.
      if (this.mounted) showAlert(AVATAR_FAILED.title, AVATAR_FAILED.message);
    } finally {
      // Runs after success and failure alike, so the spinner cannot outlast the request.
      if (this.mounted) this.setState({ uploadingAvatar: false });
    }
  }

  render(): React.ReactNode {
    const { hasBack, displayName, onBack, gender } = this.props;
    const { pickerVisible, uploadingAvatar, photo } = this.state;
    // The header is 250 units high with a display name and 220 without, before scaling, to make
    // room for the extra line. The back handler is passed only when hasBack is set.
    return (
      <Header menu={false} onBack={hasBack ? onBack : undefined} bgImage={background} height={size(displayName ? 250 : 220)}>
        <View style={styles.centre}>
          <Text style={styles.title} accessibilityRole="header">
            {this.isDependant ? 'Dependant Profile' : 'My Profile'}
          </Text>
          {displayName ? <Text style={styles.title}>{displayName}</Text> : null}
          <Pressable style={styles.avatar} onPress={() => this.setState({ pickerVisible: true })} accessibilityRole="button" accessibilityLabel="Change profile picture">
            {uploadingAvatar ? (
              <ActivityIndicator color={Colors.success} accessibilityLabel="Uploading picture" />
            ) : (
              <ProfileImage source={photo} gender={gender ?? ''} style={styles.picture} resizeMode="cover" />
            )}
            <View style={styles.camera}>
              <MaterialIcon name="photo-camera" size={size(18)} color={Colors.dark} />
            </View>
          </Pressable>
        </View>
        <Modal visible={pickerVisible} transparent animationType="slide" onRequestClose={() => this.setState({ pickerVisible: false })}>
          <View style={styles.sheet}>
            <View style={styles.card}>
              <Pressable style={styles.option} onPress={() => void this.launchPicker('camera')()} accessibilityRole="button" accessibilityLabel="Open Camera">
                <Text style={styles.optionText}>Open Camera</Text>
              </Pressable>
              <Pressable style={styles.option} onPress={() => void this.launchPicker('gallery')()} accessibilityRole="button" accessibilityLabel="Open Gallery">
                <Text style={styles.optionText}>Open Gallery</Text>
              </Pressable>
              <Pressable style={styles.option} onPress={() => this.setState({ pickerVisible: false })} accessibilityRole="button" accessibilityLabel="Close">
                <Text style={[styles.optionText, styles.close]}>Close</Text>
              </Pressable>
            </View>
          </View>
        </Modal>
      </Header>
    );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: Colors.white, fontSize: size(20), fontFamily: 'OpenSans', marginBottom: size(6) },
  avatar: { width: size(80), height: size(80), borderRadius: size(40), backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  picture: { width: size(70), height: size(70), borderRadius: size(35) },
  camera: {
    position: 'absolute',
    right: -size(2),
    bottom: -size(2),
    width: size(30),
    height: size(30),
    borderRadius: size(15),
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  card: { backgroundColor: Colors.white, margin: size(15), borderRadius: 8 },
  option: { paddingVertical: size(15), alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ddd' },
  optionText: { fontFamily: 'OpenSans', fontSize: size(16), color: Colors.darker },
  close: { color: Colors.danger },
});

export default ProfileEditHeader;
