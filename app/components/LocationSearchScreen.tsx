import { notBuilt } from './NotBuiltScreen';

export const LocationSearchScreen = notBuilt('Location Search');
export default LocationSearchScreen;
