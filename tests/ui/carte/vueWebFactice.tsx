/**
 * Stand-in for react-native-webview: keeps each mounted view's props and the scripts
 * injected into it, so a test can finish a load or post a message as the page would.
 */
import { Component } from 'react';
import { View } from 'react-native';

export interface VueFactice {
  props: Record<string, any>;
  scripts: string[];
  montee: boolean;
}

export const vues: VueFactice[] = [];

export class WebView extends Component<Record<string, any>> {
  vue: VueFactice = { props: this.props, scripts: [], montee: true };

  componentDidMount() {
    vues.push(this.vue);
  }

  componentWillUnmount() {
    this.vue.montee = false;
  }

  injectJavaScript(script: string) {
    this.vue.scripts.push(script);
  }

  render() {
    this.vue.props = this.props;
    return <View testID="vue-web" />;
  }
}

export default WebView;

export const vuesMontees = () => vues.filter((v) => v.montee);
