// The native launch screen drawn like the app's splash screen: dark green, the pattern tiled
// over it, the crown in the middle. Android 12 and later show their own launch screen first,
// which can only be one centred icon on one colour: there it is the crown on the dark green,
// at the same size and place, and the pattern joins as soon as the app's window draws.
const fs = require('fs');
const path = require('path');

const {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');

const COLOR = 'splashscreen_background';
const DRAWABLES = ['launch_crown.png', 'launch_pattern.png'];

const LAUNCH_SCREEN = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/${COLOR}" />
  <item>
    <bitmap android:src="@drawable/launch_pattern" android:tileMode="repeat" />
  </item>
  <item>
    <bitmap android:src="@drawable/launch_crown" android:gravity="center" />
  </item>
</layer-list>
`;

// Android 12+ scales the icon to 288 dp and shows its middle 192 dp: the crown keeps its size.
const LAUNCH_ICON = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:width="288dp" android:height="288dp">
    <shape android:shape="rectangle"><solid android:color="@android:color/transparent" /></shape>
  </item>
  <item android:gravity="center">
    <bitmap android:src="@drawable/launch_crown" android:gravity="center" />
  </item>
</layer-list>
`;

const STYLES_V31 = `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <style name="Theme.App.SplashScreen" parent="AppTheme">
    <item name="android:windowBackground">@drawable/launch_screen</item>
    <item name="android:windowSplashScreenBackground">@color/${COLOR}</item>
    <item name="android:windowSplashScreenAnimatedIcon">@drawable/launch_icon</item>
  </style>
</resources>
`;

function setItem(style, name, value) {
  style.item = (style.item ?? []).filter((i) => i.$.name !== name);
  style.item.push({ $: { name }, _: value });
}

module.exports = function withLaunchScreen(config, { backgroundColor, imagesDir }) {
  config = withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, {
      name: COLOR,
      value: backgroundColor,
    });
    return cfg;
  });
  config = withAndroidStyles(config, (cfg) => {
    for (const style of cfg.modResults.resources.style ?? []) {
      // The app's own theme too: its window shows the launch screen until the app has drawn.
      if (style.$.name === 'Theme.App.SplashScreen' || style.$.name === 'AppTheme')
        setItem(style, 'android:windowBackground', '@drawable/launch_screen');
    }
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      const source = path.resolve(cfg.modRequest.projectRoot, imagesDir);
      // The template's stand-in logo is no longer drawn anywhere: it does not ship.
      for (const dir of fs.readdirSync(res))
        fs.rmSync(path.join(res, dir, 'splashscreen_logo.png'), { force: true });
      for (const dir of fs.readdirSync(source)) {
        fs.mkdirSync(path.join(res, dir), { recursive: true });
        for (const file of DRAWABLES)
          fs.copyFileSync(path.join(source, dir, file), path.join(res, dir, file));
      }
      fs.mkdirSync(path.join(res, 'drawable'), { recursive: true });
      fs.writeFileSync(path.join(res, 'drawable', 'launch_screen.xml'), LAUNCH_SCREEN);
      fs.writeFileSync(path.join(res, 'drawable', 'launch_icon.xml'), LAUNCH_ICON);
      fs.mkdirSync(path.join(res, 'values-v31'), { recursive: true });
      fs.writeFileSync(path.join(res, 'values-v31', 'styles.xml'), STYLES_V31);
      return cfg;
    },
  ]);
};
