// npm run bench: speed figures, printed (never asserted in tests).
console.log('bench: nothing to measure yet');
