/** expo-location, for the location adapter (./expoDevice). */
export declare function loadLocation(): Promise<typeof import('expo-location')>;
