// The web build's Animated: react-native-web's own, less its FlatList and SectionList
// wrappers. Those bring the whole virtualised-list machinery (about 15 kB gzipped) into the
// login page, though no screen animates a list; the lists themselves still come with the
// pages that draw them. Metro swaps this file in for react-native-web's (webResolution.js).
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

export default { Image, ScrollView, Text, View, ...AnimatedImplementation };
