// Stands in, in a browser build, for a module the app never calls there (see webStandIns.js). Its
// importer catches this and reports its own clear message if a later change does call it.
throw new Error('This module is left out of the browser build');
