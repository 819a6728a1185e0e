import type { RingColour } from './ringMotion';

export interface SpinnerProps {
  /** Width and height of the ring's box. */
  size: number;
  strokeWidth: number;
  color: RingColour;
  /** When the ring started turning (microseconds of the services' clock); by default when it was first drawn. */
  sinceMicros?: number;
}
