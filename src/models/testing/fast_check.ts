// The helpers must be in place before fast-check loads.
import './iterator_helpers';
import * as fc from 'fast-check';

export { fc };
