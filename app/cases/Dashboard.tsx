import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Header } from '@/components/Header';
import { UserService } from '@/core/services/UserService';
import { size } from '@/core/utils/DeviceUtils';

/** The home screen after sign-in; its feeds are not built yet. */
export class Dashboard extends React.Component {
  render(): React.ReactNode {
    const first = UserService.user.profile?.first_name;
    return (
      <View style={styles.root}>
        <Header>
          <View style={styles.titleBox}>
            <Text style={styles.title} accessibilityRole="header">
              Dashboard
            </Text>
          </View>
        </Header>
        <View style={styles.body}>
          <Text style={styles.greeting}>{first ? `Welcome, ${first}` : 'Welcome'}</Text>
          <Text style={styles.notice}>Upcoming meetings are not built yet.</Text>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f0f0f0' },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { color: '#fff', fontWeight: 'bold', fontSize: size(18), textTransform: 'uppercase' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  greeting: { fontSize: size(20), color: '#222', marginBottom: 8 },
  notice: { fontSize: size(15), color: '#606060' },
});
