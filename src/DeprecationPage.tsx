// The notice: the booking app has been replaced, and one button leads to the new app's listing.
import { SvgAsset } from './svg/SvgAsset';
import { Bold, Box, Column, Gap, Page, Paragraph, type TextLook } from './ui/layout';
import { TextButton } from './ui/TextButton';
import { launchStore, storeLink } from './store';
import { useTheme } from './theme';

const companyLogo = require('../assets/images/company_logo.svg');
const appLogo = require('../assets/images/app_logo.svg');

const white = '#FFFFFF';
// Black at alpha 200 of 255, over the Theme's page background.
const darkLayer = '#000000C8';

export function DeprecationPage() {
  const theme = useTheme();

  const messageLook: TextLook = {
    ...theme.text.subtitle,
    color: white,
    lineHeight: 1.4 * theme.text.subtitle.fontSize,
  };
  const labelLook: TextLook = { ...theme.text.button, color: white, fontSize: 18 };
  const pressedHighlight = `${theme.colors.primary}1F`;

  return (
    <Page background={theme.colors.background}>
      <Column background={darkLayer}>
        <SvgAsset source={companyLogo} fit="inside" width="50%" />
        <Box width="70%">
          <Paragraph look={messageLook} centred fixedScale>
            {/* One string with its closing blank: one text node, as the exported page has it. */}
            {
              'Hey! We have updated our Tarvelo booking app with a new improved version, please use the '
            }
            <Bold>download link below</Bold> to register and continue!
          </Paragraph>
        </Box>
        <Gap height={50} />
        <SvgAsset source={appLogo} fit="height" maxWidth="100%" cornerRadius={20} />
        <Gap height={20} />
        <TextButton onPress={launchStore} link={storeLink()} pressedColor={pressedHighlight}>
          <Paragraph look={labelLook}>DOWNLOAD NOW</Paragraph>
        </TextButton>
      </Column>
    </Page>
  );
}
