/*
 * Draws the drawer's content from a snapshot of the current user held in component state. The card
 * part of that snapshot is taken again on mount and on each "refresh" event, while the menu is
 * built once in the constructor and kept. Pressing an entry closes the drawer and navigates
 * through the shared NavigationService; "Logout" asks first and then hands over to UserService.
 */
import React from 'react';
import { Image, ImageBackground, ImageSourcePropType, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcon as MaterialIcons } from '@/components/MaterialIcon';
import { LinearGradient } from 'expo-linear-gradient';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { ProfileImage } from '@/components/ProfileImage';
import { Colors } from '@/core/constants/Colors';
import { showAlert } from '@/core/platform/alert';
import { FeatureService } from '@/core/services/FeatureService';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import type { UserRecord } from '@/core/services/UserStore';
import { size } from '@/core/utils/DeviceUtils';

/**
 * An entry should carry an image or a vectorIcon; with both, renderItem draws the image.
 */
export interface MenuItem {
  title: string;
  image?: ImageSourcePropType;
  vectorIcon?: React.ComponentProps<typeof MaterialIcons>['name'];
  /**
   * Must be unique within the menu, as it serves as the React key, and must name a screen inside
   * "App".
   */
  route: string;
  color?: string;
}

/** The side menu's entries, in order; "Doctor Messaging" only with the feature and the patient flag. */
export function buildMenu(): MenuItem[] {
  const items: MenuItem[] = [
    { title: 'COVID-19 Symptom Tracker', image: require('@/assets/images/covid-19.png'), route: 'COVID19SymptomTracker', color: '#db4146' },
    { title: 'Dashboard', image: require('@/assets/images/dashboard.png'), route: 'DashboardScreen' },
    { title: 'Find A Doctor', image: require('@/assets/images/doctor.png'), route: 'DoctorsScreen' },
  ];
  // Both conditions are read at build time. A flag that changes later shows up when a new Sidebar
  // is constructed.
  if (FeatureService.featureEnabled('messaging') && UserService.hasFlag('dpc_pilot')) {
    items.push({ title: 'Doctor Messaging', vectorIcon: 'chat-bubble-outline', route: 'MessagingStack' });
  }
  // Pushed after the condition so that "Doctor Messaging" lands fourth, between "Find A Doctor"
  // and "COVID Testing".
  items.push(
    { title: 'COVID Testing', image: require('@/assets/images/lab.png'), route: 'PathologyLandingScreen' },
    { title: 'My Cases', image: require('@/assets/images/cases.png'), route: 'CaseScreen' },
    { title: 'My Profile', image: require('@/assets/images/profile.png'), route: 'ProfileGeneralScreen' },
    { title: 'Notifications', image: require('@/assets/images/notification.png'), route: 'NotificationScreen' },
  );
  return items;
}

interface State {
  photo: { uri: string } | null;
  name: string;
  email: string;
  menuItems: MenuItem[];
}

/**
 * Leaves out menuItems, so passing the result to setState merges the card's fields and keeps the
 * menu. A missing or empty photo link gives null, and a missing profile gives an empty name. A
 * profile with just the first name "Thandi" gives "Thandi " with the joining space.
 */
function cardFrom(user: UserRecord): Pick<State, 'photo' | 'name' | 'email'> {
  const link = user.photo?.link;
  const profile = user.profile;
  return {
    photo: link ? { uri: link } : null,
    name: profile ? `${profile.first_name ?? ''} ${profile.last_name ?? ''}` : '',
    email: user.email ?? '',
  };
}

/** The drawer's content: the user card, the main destinations and "Logout". */
export class Sidebar extends React.Component<DrawerContentComponentProps, State> {
  /**
   * Stays false until mounting, and also when UserService.on returns false, so it is tested before
   * removal.
   */
  private subscription: { remove: () => void } | false = false;

  constructor(props: DrawerContentComponentProps) {
    super(props);
    this.state = { ...cardFrom(UserService.user), menuItems: buildMenu() };
  }

  componentDidMount(): void {
    // Reads the user again, since it may have changed between construction and mounting, before
    // the listener existed.
    this.setState(cardFrom(UserService.user));
    // The callback looks the user up when the event fires, so it also works after the whole record
    // has been replaced.
    this.subscription = UserService.on('refresh', () => this.setState(cardFrom(UserService.user)));
  }

  componentWillUnmount(): void {
    // Without this the service would keep the callback and go on calling setState on a removed
    // component.
    if (this.subscription) this.subscription.remove();
  }

  /**
   * Closes the drawer first, then navigates from the root to the screen nested in "App". The key
   * joins route and user id: "My Cases" for user 7 gives "CaseScreen-7", so another user gets a
   * different key.
   */
  openItem(item: MenuItem): void {
    this.props.navigation.closeDrawer();
    NavigationService.navigate('App', { screen: item.route }, { key: `${item.route}-${UserService.user.id}` });
  }

  /**
   * An arrow property, so it can be passed straight to onPress. As the alert is not cancelable, a
   * tap outside does not dismiss it and the user has to choose a button.
   */
  doLogout = (): void => {
    showAlert(
      'Alert',
      'Want to Logout?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: () => void UserService.logout() },
      ],
      { cancelable: false },
    );
  };

  renderItem(item: MenuItem): React.ReactNode {
    return (
      <Pressable
        key={item.route}
        style={styles.item}
        onPress={() => this.openItem(item)}
        accessibilityRole="menuitem"
        accessibilityLabel={item.title}
      >
        {item.image ? (
          <Image source={item.image} style={styles.itemImage} resizeMode="contain" />
        ) : (
          <MaterialIcons name={item.vectorIcon} size={26} color={Colors.success} style={styles.itemVector} />
        )}
        <Text style={[styles.itemText, item.color ? { color: item.color } : null]}>{item.title}</Text>
      </Pressable>
    );
  }

  /**
   * The card and the "Logout" button have fixed heights and the list takes the space between, so
   * "Logout" stays at the bottom while a long menu scrolls.
   */
  render(): React.ReactNode {
    const { photo, name, email, menuItems } = this.state;
    return (
      <View style={styles.root} accessibilityLabel="Side menu">
        <ImageBackground source={require('@/assets/images/navtopbg.png')} style={styles.card} resizeMode="cover">
          <LinearGradient colors={[Colors.success, 'rgba(59,183,155,0)']} style={styles.cardFade} />
          <View style={styles.avatarRing}>
            <ProfileImage source={photo} style={styles.avatar} />
          </View>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.email}>{email}</Text>
        </ImageBackground>
        <ScrollView style={styles.list} accessibilityRole="menu">
          {menuItems.map((item) => this.renderItem(item))}
        </ScrollView>
        <Pressable style={styles.logout} onPress={this.doLogout} accessibilityRole="button" accessibilityLabel="Logout">
          <Text style={styles.logoutText}>Logout</Text>
        </Pressable>
      </View>
    );
  }
}

/**
 * The ring and the picture use half their width as radius to form circles; 80 against 70 leaves a
 * white rim of 5 on each side, before scaling by size().
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff', overflow: 'hidden' },
  card: { width: '100%', height: size(200), alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  cardFade: { position: 'absolute', top: 0, left: 0, right: 0, height: size(100) },
  avatarRing: {
    width: size(80),
    height: size(80),
    borderRadius: size(40),
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  avatar: { width: size(70), height: size(70), borderRadius: size(35) },
  name: { fontWeight: 'bold', fontSize: size(15), color: '#fff' },
  email: { fontWeight: 'bold', fontSize: size(12), color: '#fff' },
  list: { flex: 1 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 18,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  itemImage: { width: size(30), height: size(30), marginRight: 16 },
  itemVector: { width: size(30), marginRight: 16, textAlign: 'center' },
  itemText: { fontWeight: 'bold', fontSize: size(15), color: '#333' },
  logout: { height: size(50), backgroundColor: Colors.success, alignItems: 'center', justifyContent: 'center' },
  logoutText: { color: '#fff', fontWeight: 'bold', fontSize: size(18) },
});

export default Sidebar;
