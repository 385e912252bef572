// The Android app builds multipart bodies with React Native's FormData (file parts are
// {uri, name, type} descriptions); Node's own FormData would turn them into text.
global.FormData = require('react-native/Libraries/Network/FormData').default;
