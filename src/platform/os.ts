/*
 * Tells Android from other systems by React Native's reported platform.
 */
import { Platform } from 'react-native';

export function isAndroid(): boolean {
  return Platform.OS === 'android';
}
