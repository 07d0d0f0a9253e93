// The notice: the booking app has been replaced, and one button leads to the new app's listing.
import { StyleSheet, Text, View } from 'react-native';

import { SvgAsset } from './platform/SvgAsset';
import { TextButton } from './platform/TextButton';
import { launchStore } from './store';
import { useTheme } from './theme';

const companyLogo = require('../assets/images/company_logo.svg');
const appLogo = require('../assets/images/app_logo.svg');

const white = '#FFFFFF';

export function DeprecationPage() {
  const theme = useTheme();

  const messageStyle = {
    ...theme.text.subtitle,
    color: white,
    lineHeight: 1.4 * theme.text.subtitle.fontSize,
  };
  const labelStyle = { ...theme.text.button, color: white, fontSize: 18 };
  const pressedHighlight = `${theme.colors.primary}1F`;

  return (
    // The page is the document's main landmark, so assistive technology finds the notice whole.
    <View role="main" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={styles.darkLayer}>
        <SvgAsset source={companyLogo} fit="inside" width="50%" />
        <View style={styles.message}>
          <Text allowFontScaling={false} style={[messageStyle, styles.centred]}>
            Hey! We have updated our Tarvelo booking app with a new improved version, please use the{' '}
            <Text style={styles.bold}>download link below</Text> to register and continue!
          </Text>
        </View>
        <View style={styles.gapAboveAppLogo} />
        <SvgAsset source={appLogo} fit="height" maxWidth="100%" cornerRadius={20} />
        <View style={styles.gapAboveButton} />
        <TextButton onPress={launchStore} pressedColor={pressedHighlight}>
          <Text style={labelStyle}>DOWNLOAD NOW</Text>
        </TextButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Black at alpha 200 of 255; the column on it neither scrolls nor clips.
  darkLayer: {
    flex: 1,
    backgroundColor: '#000000C8',
    alignItems: 'center',
    justifyContent: 'flex-start',
    overflow: 'visible',
  },
  // Shares of the page's width, which the column spans.
  message: { width: '70%' },
  centred: { textAlign: 'center' },
  bold: { fontWeight: '700' },
  gapAboveAppLogo: { height: 50 },
  gapAboveButton: { height: 20 },
});
