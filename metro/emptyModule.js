// Stands in for a module a browser build never needs (see webStandIns.js).
