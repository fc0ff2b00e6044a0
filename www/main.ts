// The start page's script: the app itself lives in src/.
import '../src/main';
