// The test build's entry (vite build --mode test): the app's own start-up, after the
// test screens are added. Imports run in this order.
import './test-screens'
import '@/main'
