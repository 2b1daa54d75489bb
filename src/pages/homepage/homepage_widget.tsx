import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { argb } from '../../tessel/tessel_theme';
import { useScreenUi } from '../../tessel/use_screen_ui';

const LOGO = require('../../../assets/images/virelo.jpg');

/** The welcome page: the logo and the two ways in, logging in or registering. */
export function HomepageWidget() {
  const { ui } = useScreenUi();
  return (
    <LinearGradient
      colors={[argb(0xff19db8a), argb(0xffffa130)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
    >
      <View style={styles.band}>
        <Image source={LOGO} resizeMode="cover" style={styles.logo} accessibilityLabel="Vireloformations" />
      </View>
      <View style={styles.band}>
        <View style={styles.welcome}>
          <Text style={styles.welcomeText}>Bienvenue sur  notre Application Mobile</Text>
        </View>
      </View>
      <View style={[styles.band, styles.buttons]}>
        <Pressable accessibilityRole="button" style={[styles.button, { backgroundColor: argb(0xffffa130) }]} onPress={() => ui.push('Loginpage')}>
          <Text style={styles.buttonText}>Se Connecter</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={[styles.button, { backgroundColor: argb(0xffff5963) }]} onPress={() => ui.push('Inscriptionpage')}>
          <Text style={styles.buttonText}>S&apos;inscrire</Text>
        </Pressable>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', height: '100%', borderRadius: 16 },
  welcome: { width: '100%', height: 100, backgroundColor: argb(0x49ffffff), alignItems: 'center', justifyContent: 'center' },
  welcomeText: { fontSize: 25, fontWeight: 'bold', textAlign: 'center' },
  buttons: { gap: 16 },
  button: { width: 200, height: 50, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
});
