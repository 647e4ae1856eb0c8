import { firstFrame } from '@/core/state/firstFrame';

// Imported first by the program entry, so it runs before any other module is evaluated: modules that
// defer work to the first frame (the dialog pieces, the touch ripple) then wait for start-up's frame
// instead of starting at once.
firstFrame.expect();
