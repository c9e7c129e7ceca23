import { configure } from '@testing-library/react';

// A busy machine can take longer than testing-library's one second to draw an awaited state.
configure({ asyncUtilTimeout: 5000 });
