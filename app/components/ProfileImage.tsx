/*
 * Draws the given photo, or a bundled default when there is no address or loading has failed. A
 * load error sets a flag in state, and the render it causes takes the default from the type and
 * gender props.
 */
import React from 'react';
import { Image, ImageResizeMode, ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

const DEFAULTS = {
  facility: require('@/assets/images/user-facility.png'),
  male: require('@/assets/images/user-male.png'),
  female: require('@/assets/images/user-female.png'),
  neutral: require('@/assets/images/user.png'),
};

export interface ProfileImageProps {
  source?: { uri?: string | null } | null;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  gender?: unknown;
  type?: string;
}

interface State {
  error: boolean;
}

/** An avatar picture that falls back to a default by gender, or for a facility. */
export class ProfileImage extends React.Component<ProfileImageProps, State> {
  /**
   * Nothing sets this back to false, so after one failure the instance stays on its default
   * picture, even for a new source.
   */
  state: State = { error: false };

  resolveDefault(): ImageSourcePropType {
    if (this.props.type === 'facility') return DEFAULTS.facility;
    // The prop may hold a value of another type, so it becomes text first: "FEMALE" turns into
    // "female" and matches, 1 turns into "1" and falls to neutral.
    const gender = this.props.gender === undefined || this.props.gender === null ? '' : String(this.props.gender).toLowerCase();
    if (gender === 'male') return DEFAULTS.male;
    if (gender === 'female') return DEFAULTS.female;
    return DEFAULTS.neutral;
  }

  render(): React.ReactNode {
    const { source, style, resizeMode } = this.props;
    const usePhoto = !this.state.error && !!source?.uri;
    return (
      <Image
        source={usePhoto ? { uri: source!.uri as string } : this.resolveDefault()}
        style={style}
        resizeMode={resizeMode}
        accessibilityIgnoresInvertColors
        onError={() => this.setState({ error: true })}
      />
    );
  }
}

export default ProfileImage;
