// Loads every feature group of endpoints under /driver. Each module calls
// register(...) (and registerScenario(...) when it has scenarios) at import
// time; add a side-effect import here for each new module, e.g.:
//   import './auth';
import './login';
import './getui';
import './frame';
import './notification';
import './task';
import './task-records';
import './photos';
import './apply';
import './driver-auth';
import './user-centre';
import './repair';
export {};
