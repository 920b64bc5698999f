// The phone's entry is the router's own: a phone holds every screen in its one bundle.
import 'expo-router/entry';
