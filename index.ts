import './app/core';
