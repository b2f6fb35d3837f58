// The Android baseline: a bare app of one View and one Text, bundled by the
// app's own Metro configuration.
import { createElement } from 'react';
import { AppRegistry, Text, View } from 'react-native';

function Bare() {
  return createElement(View, { style: { flex: 1 } }, createElement(Text, null, 'Hello'));
}

AppRegistry.registerComponent('bare', () => Bare);
