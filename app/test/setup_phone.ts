// The service tests on the phone's platform layer: after the common setup, the phone's adapters.
import { installPhoneNodePlatform } from './platform/phone';

installPhoneNodePlatform();
